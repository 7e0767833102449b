import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { russianLeft } from './russian_left';

describe('russianLeft', () => {
  it('finds Russian in texts and names, leaving out the data from outside', () => {
    const { container } = render(
      <div>
        <h1>Mixing</h1>
        <p>Мохито · 200 ml</p>
        <p>Водка осталось</p>
        <button type="button" aria-label="Закрыть" />
        <input placeholder="Мохито" />
        <img alt="Pour" src="data:," />
      </div>,
    );
    expect(russianLeft(container, ['Мохито', 'Водка'])).toEqual(['Водка осталось', 'aria-label="Закрыть"']);
  });
});
