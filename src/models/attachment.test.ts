/*
 * Pins how a backend record becomes an attachment: missing members fall back to defaults, while an
 * address of the wrong type fails the whole read.
 */
import { Attachment } from './attachment';

describe('Attachment.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(Attachment.fromJson({})).toEqual({
      id: 0,
      fileName: '',
      fileSize: 0,
      mimeType: '',
      url: undefined,
      isImage: false,
      isAudio: false,
    });
  });

  // A flag whose key is present decides, even as null, so the MIME type counts only when the key
  // is missing: image/png with is_image null gives false. The prefix match is case-sensitive,
  // hence false for IMAGE/PNG.
  it.each([
    ['a png', { mime_type: 'image/png' }, true, false],
    ['a png flagged not an image', { mime_type: 'image/png', is_image: false }, false, false],
    ['a png whose flag is null', { mime_type: 'image/png', is_image: null }, false, false],
    ['a pdf flagged an image', { mime_type: 'application/pdf', is_image: 'true' }, true, false],
    ['an ogg without an audio flag', { mime_type: 'audio/ogg' }, false, true],
    ['an ogg flagged 0', { mime_type: 'audio/ogg', is_audio: 0 }, false, false],
    ['an upper-case MIME type', { mime_type: 'IMAGE/PNG' }, false, false],
    ['no MIME type, both flags 1', { is_image: 1, is_audio: '1' }, true, true],
  ])('%s: image %j, audio %j', (_, json, isImage, isAudio) => {
    const a = Attachment.fromJson(json);
    expect([a.isImage, a.isAudio]).toEqual([isImage, isAudio]);
  });

  // Only a null or missing url gives way to signed_url; an empty string is kept, because ?? does
  // not test for emptiness.
  it.each([
    [{ url: 'https://a', signed_url: 'https://s' }, 'https://a'],
    [{ url: null, signed_url: 'https://s' }, 'https://s'],
    [{ signed_url: 'https://s' }, 'https://s'],
    [{ url: '', signed_url: 'https://s' }, ''],
    [{ url: null, signed_url: null }, undefined],
    [{}, undefined],
  ])('%j has url %j', (json, url) => {
    expect(Attachment.fromJson(json).url).toBe(url);
  });

  // The third row has a usable url and still throws, since both addresses are checked before one
  // is chosen.
  it.each([
    [{ url: 5 }],
    [{ url: {} }],
    [{ url: 'https://a', signed_url: 7 }],
    [{ signed_url: ['https://s'] }],
  ])('%j fails the read', (json) => {
    expect(() => Attachment.fromJson(json)).toThrow(TypeError);
  });

  it('reads names and sizes with the tolerant readers', () => {
    expect(Attachment.fromJson({ id: '9', file_name: 12, file_size: 2048.7 })).toMatchObject({
      id: 9,
      fileName: '12',
      fileSize: 2048,
    });
  });
});
