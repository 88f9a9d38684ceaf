// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDocumentSaver } from './document-saver';

afterEach(() => {
  // Runs after a failed case too, so fake time and the URL spies never leak into the next row.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('handing a text file to the user in a browser', () => {
  // The third row has ".md" only in the middle: the type follows the ending, so "notes.md.txt"
  // gets application/json.
  it.each([
    ['短期愿望.md', 'text/markdown'],
    ['栖禾-加密备份.json', 'application/json'],
    ['notes.md.txt', 'application/json'],
  ])('offers %s as a download typed %s, and releases the handle after 1 s', async (name, type) => {
    // Must come before the save, or its release timer would run on the real clock.
    vi.useFakeTimers();
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:file';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: Array<{ download: string; href: string }> = [];
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ download: link.download, href: link.getAttribute('href') ?? '' });
      event.preventDefault();
    };
    // The click bubbles up to here only because the saver attaches its link to the body before
    // clicking it.
    document.addEventListener('click', onClick);

    await createWebDocumentSaver(document).saveText(name, '内容');
    document.removeEventListener('click', onClick);

    expect(clicked).toEqual([{ download: name, href: 'blob:file' }]);
    expect(made[0].type).toBe(type);
    expect(await made[0].text()).toBe('内容');
    expect(document.querySelector('a[download]')).toBeNull();
    // 999 ms, then 1 more, pins the release to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:file');
  });
});
