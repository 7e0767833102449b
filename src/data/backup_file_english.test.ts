import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../domain/i18n/locale';
import { BackupFormatError, readBackup } from './backup_file';

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

const bytesOf = (text: string) => new TextEncoder().encode(text);

function reasonFor(bytes: Uint8Array): string {
  try {
    readBackup(bytes);
  } catch (error) {
    if (error instanceof BackupFormatError) return error.message;
    throw error;
  }
  return 'read';
}

describe('why a file is no backup, in English', () => {
  it.each([
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe, 0x00]), 'the text is not UTF-8'],
    ['text that is no JSON', bytesOf('{cocktails'), 'this is not JSON'],
    ['a list', bytesOf('[]'), 'a JSON object is needed, got an array'],
    ['null', bytesOf('null'), 'a JSON object is needed, got null'],
    ['an object without the lists', bytesOf('{"recipes": []}'), 'no "cocktails" or "favorite" list'],
    ['a list that is a text', bytesOf('{"favorite": "Мохито"}'), 'favorite: must be an array, got a string'],
    [
      'a record that is a number',
      bytesOf('{"cocktails": [3]}'),
      'cocktails[0]: must be an object, got a number',
    ],
  ])('%s', (_case, bytes, reason) => {
    appLocale.set({ language: 'en' });
    expect(reasonFor(bytes)).toBe(reason);
  });

  it('says it in Russian again once Russian is chosen', () => {
    appLocale.set({ language: 'en' });
    expect(reasonFor(bytesOf('[]'))).toBe('a JSON object is needed, got an array');
    appLocale.set({ language: 'ru' });
    expect(reasonFor(bytesOf('[]'))).toBe('нужен объект JSON, а здесь массив');
  });
});
