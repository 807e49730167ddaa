// pngjs ships no types and @types/pngjs is not installed; this is the part the server uses.
declare module 'pngjs' {
  interface Bitmap {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      write(png: Bitmap): Buffer;
      read(buffer: Buffer): Bitmap;
    };
  };
}
