// Where the assets go, and the bundled fonts copied next to them.

import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const IMAGES = path.join(ROOT, 'assets/images');
const FONTS = path.join(ROOT, 'assets/fonts');

export function write(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(ROOT, file)}  ${data.length} bytes`);
}

export function copyFonts(): void {
  const pkg = path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat');
  const copies: [string, string][] = [
    ['400Regular/Montserrat_400Regular.ttf', 'Gilory-Regular.ttf'],
    ['700Bold/Montserrat_700Bold.ttf', 'Gilory-Bold.ttf'],
  ];
  for (const [from, to] of copies)
    write(path.join(FONTS, to), fs.readFileSync(path.join(pkg, from)));
  write(path.join(FONTS, 'OFL.txt'), fs.readFileSync(path.join(pkg, 'LICENSE_FONT')));
}
