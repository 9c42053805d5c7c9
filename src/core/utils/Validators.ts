/** Field checks of the sign-in form: the message to show under the field, or undefined when valid. */
export const Validators = {
  username(value: string | null | undefined): string | undefined {
    if (value == null || value.trim() === '') return 'Kullanıcı adı zorunlu';
    // Counted as typed: blanks around the name count towards the minimum.
    if (value.length < 3) return 'Kullanıcı adı en az 3 karakter olmalı';
    return undefined;
  },

  password(value: string | null | undefined): string | undefined {
    if (value == null || value === '') return 'Şifre zorunlu';
    if (value.length < 4) return 'Şifre en az 4 karakter olmalı';
    return undefined;
  },
};
