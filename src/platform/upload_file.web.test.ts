/*
 * Checks that a Blob and a data: address end up as the same form part, the address being fetched
 * into a Blob first.
 */
import { uploadForm } from './upload_file.web';

// A 1x1 PNG.
const PIXEL_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('uploadForm in the browser build', () => {
  it.each([
    ['a picked file', () => new Blob([Buffer.from(PIXEL_BASE64, 'base64')], { type: 'image/png' })],
    ['the address of a picked file', () => `data:image/png;base64,${PIXEL_BASE64}`],
  ])('puts %s into the one "file" part under the given name', async (_case, file) => {
    const form = await uploadForm('file', file(), 'pixel.png');
    const parts = form.getAll('file');
    expect(parts).toHaveLength(1);
    // 70 is the decoded image's byte count; the base64 text itself is longer.
    expect(parts[0]).toMatchObject({ name: 'pixel.png', size: 70, type: 'image/png' });
  });

  it('fails for an address that cannot be read', async () => {
    // Either a rejected fetch or a non-ok response satisfies this.
    await expect(uploadForm('file', 'blob:http://127.0.0.1/gone', 'x.png')).rejects.toThrow();
  });
});
