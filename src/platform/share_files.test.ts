import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const shareCall = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (options: unknown) => writeFile(options) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: unknown) => shareCall(options) } }));

const { nativeFileSaver, webFileSaver } = await import('./filesystem');
const { nativeSharer } = await import('./share');

beforeEach(() => {
  writeFile.mockReset();
  shareCall.mockReset();
});

describe('files on phones', () => {
  it('writes the bytes to the cache folder as base64 and gives back the address', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/statement.csv' });
    const bytes = new TextEncoder().encode('\ufeffتاريخ,1');
    expect(await nativeFileSaver.save('statement.csv', 'text/csv', bytes)).toEqual({
      kind: 'written',
      uri: 'file:///cache/statement.csv',
    });
    const { data, path, directory } = writeFile.mock.calls[0][0];
    expect([path, directory]).toEqual(['statement.csv', 'CACHE']);
    expect([...atob(data)].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
  });

  it('hands files to the share sheet; a closed sheet is not a failure', async () => {
    shareCall.mockResolvedValueOnce({});
    shareCall.mockRejectedValueOnce(new Error('Share canceled'));
    shareCall.mockRejectedValueOnce(new Error('No app can open this'));
    const content = { title: 'Statement', text: 'statement.pdf', files: ['file:///cache/s.pdf'] };
    expect(await nativeSharer.share(content)).toBe('shared');
    expect(await nativeSharer.share(content)).toBe('cancelled');
    expect(await nativeSharer.share(content)).toBe('failed');
    expect(shareCall).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/s.pdf'], dialogTitle: 'Statement' }),
    );
  });
});

describe('files in the web build', () => {
  it('downloads through a link with the file name', async () => {
    const clicked: { download: string; href: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    URL.createObjectURL ??= () => 'blob:x';
    expect(await webFileSaver.save('s.pdf', 'application/pdf', new Uint8Array([37]))).toEqual({
      kind: 'downloaded',
    });
    expect(clicked).toEqual([{ download: 's.pdf', href: expect.stringMatching(/^blob:/) }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
