import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn();
const shareCall = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: (options: unknown) => writeFile(options) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: unknown) => shareCall(options) } }));

const { nativeFileSaver, webFileSaver } = await import('./filesystem');
const { nativeSharer, setSharer, share } = await import('./share');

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

describe('the share sheet on phones', () => {
  it('takes a second tap while the sheet is up into the same share', async () => {
    let close!: () => void;
    shareCall.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    setSharer(nativeSharer);
    const content = { title: 'Well', text: 'A well', url: 'https://play.example/app' };
    const first = share(content);
    const second = share(content);
    close();
    expect(await Promise.all([first, second])).toEqual(['shared', 'shared']);
    expect(shareCall).toHaveBeenCalledTimes(1);
    // Once it has ended, the next tap opens a sheet again.
    shareCall.mockResolvedValueOnce({});
    expect(await share(content)).toBe('shared');
    expect(shareCall).toHaveBeenCalledTimes(2);
    setSharer(undefined);
  });

  it.each([
    [
      'a sheet some other part put up ("Can\'t share while sharing is in progress")',
      "Can't share while sharing is in progress",
      'cancelled',
    ],
    ['an error of the sheet', 'Error sharing item', 'failed'],
  ])('%s: %s', async (_case, message, outcome) => {
    shareCall.mockRejectedValueOnce(new Error(message));
    expect(await nativeSharer.share({ title: 't', text: 'x' })).toBe(outcome);
  });

  it('puts an address Android would refuse ("Unsupported url") into the text', async () => {
    shareCall.mockResolvedValue({});
    await nativeSharer.share({ title: 't', text: 'Give', url: 'market://details?id=x' });
    await nativeSharer.share({ title: 't', text: 'Give', url: 'https://play.example/app' });
    expect(shareCall.mock.calls.map(([o]) => [o.text, o.url])).toEqual([
      ['Give\nmarket://details?id=x', undefined],
      ['Give', 'https://play.example/app'],
    ]);
  });
});
