import { afterEach, describe, expect, it } from 'vitest';
import type { SaveOutcome } from '../../platform/file_saver/file_saver';
import { MemoryFileSaver } from '../../platform/file_saver/memory';
import { NoticeCenter } from './notice_center';
import { saveFileOrSay } from './save_failed';

describe('saveFileOrSay', () => {
  const center = new NoticeCenter();
  afterEach(() => center.clear());
  const file = (content: () => Promise<string>) => ({ name: 'x.json', type: 'application/json', content });

  it.each<[SaveOutcome, string | undefined]>([
    ['saved', 'Файл сохранён'],
    ['downloaded', 'Файл сохранён'],
    // The share sheet shows for itself; a cancel is the user's own choice.
    ['shared', undefined],
    ['cancelled', undefined],
  ])('a file %s is said as %s', async (outcome, said) => {
    const saver = new MemoryFileSaver();
    saver.outcome = outcome;
    await saveFileOrSay(
      saver,
      file(async () => '{}'),
      'test',
      center,
    );
    expect(center.current?.text).toBe(said);
  });

  it('a file that could not be made says "Не удалось сохранить", never that it was saved', async () => {
    const saver = new MemoryFileSaver();
    await saveFileOrSay(
      saver,
      file(async () => {
        throw new Error('disk full');
      }),
      'test',
      center,
    );
    expect(center.pending.map((notice) => notice.text)).toEqual(['Не удалось сохранить']);
    expect(saver.saved).toEqual([]);
  });
});
