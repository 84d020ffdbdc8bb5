/**
 * Loads a provider's script once and hands out the library it defines; after a failed fetch the
 * next call tries again. `script` gives the element's address and attributes; `defined` reads the library off the page once the script ran (undefined:
 * it did not define one); `what` names it in the errors.
 */
export function scriptLibrary<T>(
  what: string,
  script: () => Partial<HTMLScriptElement>,
  defined: () => T | Promise<T> | undefined,
): () => Promise<T> {
  let load: Promise<T> | undefined;
  return () => {
    load ??= new Promise<T>((resolve, reject) => {
      const element = Object.assign(document.createElement('script'), script());
      element.onload = () => {
        const library = defined();
        if (library === undefined) {
          reject(new Error(`The ${what} library did not load`));
        } else {
          resolve(library);
        }
      };
      element.onerror = () => {
        load = undefined;
        reject(new Error(`The ${what} library could not be fetched`));
      };
      document.head.append(element);
    });
    return load;
  };
}
