/** Reads a whole file as a data URL: "data:", its media type, ";base64," and its bytes. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('La lectura no dio un data URL'));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.onabort = () => reject(new Error('Lectura cancelada'));
    reader.readAsDataURL(file);
  });
}
