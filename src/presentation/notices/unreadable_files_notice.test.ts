import { describe, expect, it } from 'vitest';
import { UnreadableFiles } from '../../data/unreadable_files';
import { NoticeCenter } from './notice_center';
import { sayUnreadableFiles, unreadableFilesText, unreadableHistoryText } from './unreadable_files_notice';

const texts = (center: NoticeCenter) => center.pending.map((notice) => notice.text);

describe('sayUnreadableFiles', () => {
  it('says nothing while every file reads, then once, however many files and frames find damage', () => {
    const files = new UnreadableFiles();
    const center = new NoticeCenter();
    const stopFirst = sayUnreadableFiles(files, center);
    expect(texts(center)).toEqual([]);

    files.report('cocktails');
    files.report('favorite');
    files.report('cocktails');
    expect(texts(center)).toEqual([unreadableFilesText]);
    expect(center.current?.durationMs).toBeUndefined();

    // Closed by the user, it stays closed for this start, also for a frame built anew.
    center.close(center.current?.id ?? -1);
    stopFirst();
    const stopSecond = sayUnreadableFiles(files, center);
    files.report('favorite');
    expect(texts(center)).toEqual([]);
    stopSecond();
  });

  it('says of the pour history on its own, once, beside what it says of the recipes', () => {
    const files = new UnreadableFiles();
    const center = new NoticeCenter();
    const stopFirst = sayUnreadableFiles(files, center);
    files.report('pours');
    files.report('pours');
    expect(texts(center)).toEqual([unreadableHistoryText]);
    stopFirst();
    const stopSecond = sayUnreadableFiles(files, center);
    files.report('cocktails');
    expect(texts(center)).toEqual([unreadableHistoryText, unreadableFilesText]);
    stopSecond();
  });

  it('says what was found before the frame listened', () => {
    const files = new UnreadableFiles();
    files.report('favorite');
    const center = new NoticeCenter();
    const stop = sayUnreadableFiles(files, center);
    expect(texts(center)).toEqual([unreadableFilesText]);
    stop();
  });

  it('says nothing after its stop', () => {
    const files = new UnreadableFiles();
    const center = new NoticeCenter();
    sayUnreadableFiles(files, center)();
    files.report('cocktails');
    expect(texts(center)).toEqual([]);
  });
});
