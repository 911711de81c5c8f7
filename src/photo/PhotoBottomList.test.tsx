// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PhotoBottomList } from './PhotoBottomList';

describe('PhotoBottomList', () => {
  it('deletes by place, so a photo chosen twice loses only the entry pressed', () => {
    const dispatch = vi.fn();
    // Photo "a" stands at places 0 and 2, so its uri alone cannot tell which entry was pressed.
    render(<PhotoBottomList selPhotos={['a', 'b', 'a']} dispatch={dispatch} />);
    expect(screen.getByTestId('Photo_Bottom_List_2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('Photo_Bottom_List_2_delete'));
    // Comparing the whole list of calls also rules out a second dispatch.
    expect(dispatch.mock.calls).toEqual([[{ type: 'UNSELECTED', item: 'a', index: 2 }]]);
  });
});
