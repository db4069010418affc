/**
 * A store of texts in the browser's localStorage, readable by any script of the page's origin:
 * what the web build has in place of the phone's stores.
 */
export const browserStorage = {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
