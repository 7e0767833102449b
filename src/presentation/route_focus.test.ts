// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusPageOnChange } from './route_focus';

let outlet: HTMLElement;
let stop: () => void;

function page(html: string, hidden = false): HTMLElement {
  const element = document.createElement('div');
  element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  element.innerHTML = html;
  outlet.append(element);
  return element;
}

const changed = () => outlet.dispatchEvent(new Event('ionNavDidChange'));

describe('focusPageOnChange', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
    stop = focusPageOnChange(outlet);
  });
  afterEach(() => {
    stop();
    outlet.remove();
    vi.useRealTimers();
  });

  it("focuses the shown page's main heading, not a hidden page's", () => {
    page('<h1>Старая</h1>', true);
    page('<button>Назад</button><h1>Приготовление</h1>');
    changed();
    expect(document.activeElement?.textContent).toBe('Приготовление');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('on a step back focuses the page under, not the one leaving after it', () => {
    const under = page('<h1>Настройки</h1>');
    const top = page('<button>Назад</button><h1>Консоль</h1>');
    top.querySelector('button')?.focus();
    outlet.dispatchEvent(new Event('ionNavWillChange'));
    changed();
    expect(document.activeElement).toBe(under.querySelector('h1'));
  });

  it('waits for an entering page still invisible, instead of leaving focus on the page it covers', async () => {
    const under = page('<h1>Настройки</h1><button>Подставка</button>');
    under.querySelector('button')?.focus();
    const entering = page('<h1>Консоль</h1>');
    entering.classList.add('ion-page-invisible');
    changed();
    entering.classList.remove('ion-page-invisible');
    under.classList.add('ion-page-hidden');
    await Promise.resolve();
    expect(document.activeElement).toBe(entering.querySelector('h1'));
  });

  it('on a replace, takes the shown page as the one leaving, not the entering one already in the outlet', () => {
    const launch = page('<p>Подставка для коктейлей</p>');
    const entering = page('<h1>Подключение</h1>');
    entering.classList.add('ion-page-invisible');
    outlet.dispatchEvent(new Event('ionNavWillChange'));
    entering.classList.remove('ion-page-invisible');
    launch.remove();
    changed();
    expect(document.activeElement).toBe(entering.querySelector('h1'));
  });

  it('tries again when the heading could not take focus yet, as a heading React still keeps hidden', async () => {
    const shown = page('<h1>Консоль</h1>');
    const heading = shown.querySelector('h1') as HTMLElement;
    const takeFocus = heading.focus.bind(heading);
    heading.focus = () => {};
    changed();
    expect(document.activeElement).toBe(document.body);
    heading.focus = takeFocus;
    shown.append(document.createElement('div'));
    await Promise.resolve();
    expect(document.activeElement).toBe(heading);
  });

  it('focuses the first control of a page without a heading', () => {
    page('<p>text</p><button>Выбрать порт</button>');
    changed();
    expect(document.activeElement?.textContent).toBe('Выбрать порт');
  });

  it('waits for a page still loading its code, and gives up after a while', async () => {
    const loading = page('');
    changed();
    loading.innerHTML = '<h1>Консоль</h1>';
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('Консоль');

    (document.activeElement as HTMLElement).blur();
    const late = page('');
    changed();
    vi.advanceTimersByTime(5000);
    late.innerHTML = '<h1>Поздно</h1>';
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves focus a user already put inside the new page', () => {
    const shown = page('<h1>Настройки</h1><input>');
    shown.querySelector('input')?.focus();
    changed();
    expect(document.activeElement?.tagName).toBe('INPUT');
  });

  it('leaves focus in a sheet opened above a page that is still loading', async () => {
    const loading = page('');
    changed();
    const sheet = document.createElement('input');
    document.body.append(sheet);
    sheet.focus();
    loading.innerHTML = '<h1>Приготовление</h1>';
    await Promise.resolve();
    expect(document.activeElement).toBe(sheet);
    sheet.remove();
  });

  it('does nothing after it was stopped', () => {
    stop();
    page('<h1>Подключение</h1>');
    changed();
    expect(document.activeElement).toBe(document.body);
  });
});
