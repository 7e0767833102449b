import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LinkHealth } from '../../data/connection/link_keeper';
import { FbsConnector } from '../../domain/connection/connector';
import { appLocale } from '../../domain/i18n/locale';
import { UiDevice } from '../../domain/model/device';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { defaultConnectMs } from '../../simulator/options';
import { appWindows } from '../../testing/app_windows';
import { linkTestSetup } from '../../testing/link_test_setup';
import { NoticeCenter } from '../notices/notice_center';
import { ConnectionProvider } from '../pages/home/connection_provider';
import { LinkNotice } from './link_notice';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });
const lost = (attempt: 'none' | 'trying' | 'failed'): LinkHealth => ({
  kind: 'lost',
  device: coaster,
  attempt,
});

/** The notice on screen as a user reads it: text, second line and button. */
const shown = (center: NoticeCenter) => {
  const notice = center.current;
  return notice && [notice.text, notice.detail, notice.action?.label];
};

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('the link notice in English', () => {
  it('tells each step of a loss in English and the good news of its end', () => {
    appLocale.set({ language: 'en' });
    const center = new NoticeCenter();
    const notice = new LinkNotice(center, () => {});
    notice.show(lost('none'));
    expect(shown(center)).toEqual(['Connection to the coaster lost', undefined, 'Connect']);
    notice.show(lost('trying'));
    expect(shown(center)).toEqual(['Connection to the coaster lost', 'Reconnecting…', undefined]);
    notice.show(lost('failed'));
    expect(shown(center)).toEqual(['Connection to the coaster lost', "Couldn't connect", 'Connect']);
    notice.show({ kind: 'restored', device: coaster });
    expect(shown(center)).toEqual(['The coaster is back', undefined, undefined]);
    notice.dispose();
  });

  it('changes language in place while the link is down, Russian exactly as before; closed, it stays closed', () => {
    const center = new NoticeCenter();
    let connects = 0;
    const notice = new LinkNotice(center, () => connects++);
    notice.show(lost('failed'));
    const russian = shown(center);
    expect(russian).toEqual(['Связь с подставкой потеряна', 'Не удалось подключиться', 'Подключить']);
    appLocale.set({ language: 'en' });
    expect(shown(center)).toEqual(['Connection to the coaster lost', "Couldn't connect", 'Connect']);
    appLocale.set({ language: 'ru' });
    expect(shown(center)).toEqual(russian);
    center.current?.action?.run();
    expect(connects).toBe(1);

    center.close(center.current?.id ?? -1);
    appLocale.set({ language: 'en' });
    notice.show(lost('trying'));
    expect(center.pending).toEqual([]);
    notice.dispose();
  });
});

linkTestSetup();

describe('another window took the coaster', () => {
  it('says so in the language chosen, and follows a change while it stays', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    appLocale.set({ language: 'en' });
    const { window } = appWindows();
    const home = async (center: NoticeCenter) => {
      const { adapter, methods, ownership } = await window();
      const connector = new FbsConnector(adapter);
      return { connector, home: new ConnectionProvider(methods, connector, undefined, center, ownership) };
    };
    const center = new NoticeCenter();
    const first = await home(center);
    const second = await home(new NoticeCenter());
    const connecting = first.connector.connect(coaster);
    await vi.advanceTimersByTimeAsync(defaultConnectMs);
    expect(await connecting).toBe(true);
    const taking = second.home.connectHere(coaster);
    await vi.advanceTimersByTimeAsync(defaultConnectMs + 100);
    expect(await taking).toBe(true);

    expect(center.current?.text).toBe('The coaster is connected in another window');
    appLocale.set({ language: 'ru' });
    expect(center.current?.text).toBe('Подставка подключена в другом окне');
    first.home.dispose();
    second.home.dispose();
    expect(center.pending).toEqual([]);
    appLocale.set({ language: 'en' });
    expect(center.pending).toEqual([]);
  });
});
