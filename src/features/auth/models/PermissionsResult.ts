/** The permission keys of the signed-in user's role ("cari.read", "fatura.*", "*"). */
export class PermissionsResult {
  constructor(
    readonly isPlatformAdmin: boolean,
    readonly permissions: readonly string[],
  ) {
    Object.freeze(this);
  }

  static empty(): PermissionsResult {
    return new PermissionsResult(false, []);
  }

  get hasWildcard(): boolean {
    return this.isPlatformAdmin || this.permissions.includes('*');
  }
}
