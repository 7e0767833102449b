import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NoticeCenter } from './notice_center';
import { NoticeHost } from './notice_host';

describe('NoticeHost', () => {
  it('shows the current notice in a live region, with its action and its close button', () => {
    const center = new NoticeCenter();
    const run = vi.fn();
    render(<NoticeHost center={center} />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    act(() => {
      center.show({
        text: 'Связь с подставкой потеряна',
        kind: 'link',
        action: { label: 'Подключить', run },
      });
      center.show({ text: 'Не удалось сохранить' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Связь с подставкой потеряна');
    fireEvent.click(screen.getByRole('button', { name: 'Подключить' }));
    expect(run).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.getByRole('status')).toHaveTextContent('Не удалось сохранить');
  });

  it('leaves out the close button of a notice that cannot be dismissed', () => {
    const center = new NoticeCenter();
    render(<NoticeHost center={center} />);
    act(() => {
      center.show({ text: 'Переподключение…', kind: 'link', dismissible: false });
    });
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  });
});
