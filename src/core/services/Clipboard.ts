import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the device's clipboard (the Android clipboard, or the browser's). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
