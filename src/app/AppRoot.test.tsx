// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyStatusBar, createNavigationContainerRef, setLogSink } from '../platform';
import { appliedStatusBar } from '../platform/statusBar.web';
import { AppRoot } from './AppRoot';

afterEach(() => setLogSink(null));

function stackNames(ref: ReturnType<typeof createNavigationContainerRef>): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

async function press(testID: string): Promise<void> {
  const targets = screen.getAllByTestId(testID);
  // Screens below the top stay mounted; the one drawn last is on top.
  await act(async () => {
    fireEvent.click(targets[targets.length - 1]!);
  });
}

function topText(testID: string): string {
  const nodes = screen.getAllByTestId(testID);
  return nodes[nodes.length - 1]!.textContent ?? '';
}

describe('AppRoot', () => {
  it('opens on the picker in select mode, speaking the chosen language', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot appType="vela_photo" locale="fr" navigationRef={ref} />);
    await screen.findByTestId('PhotoScreen');
    expect(stackNames(ref)).toEqual(['Photo']);
    expect(topText('PhotoScreen_params')).toBe('null');
    expect(topText('PhotoScreen_tip')).toBe('Veuillez sélectionner 2-9 photos');
    expect(appliedStatusBar()).toEqual({
      barStyle: 'dark-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
  });

  it('sets the status bar before it writes the launch properties to the log', async () => {
    applyStatusBar({ barStyle: 'light-content', translucent: false, backgroundColor: '#000' });
    const barAtLog: unknown[] = [];
    setLogSink({ debug: () => barAtLog.push(appliedStatusBar()), error: () => undefined });
    render(<AppRoot appType="vela_photo" locale="en" />);
    await screen.findAllByTestId('PhotoScreen');
    expect(barAtLog[0]).toEqual({
      barStyle: 'dark-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
  });

  it('returns from the replace picker to the same editor, with the new parameters', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot appType="vela_photo" locale="en" navigationRef={ref} />);
    await screen.findByTestId('PhotoScreen');

    await press('PhotoScreen_start');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    const editor = topText('PuzzleScreen_instance');

    await press('PuzzleScreen_replace');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle', 'Photo']);
    expect(JSON.parse(topText('PhotoScreen_params'))).toMatchObject({
      fromSource: 2,
      targetIndex: 0,
    });

    await press('PhotoScreen_start');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    expect(topText('PuzzleScreen_instance')).toBe(editor);
    expect(JSON.parse(topText('PuzzleScreen_params'))).toMatchObject({
      uri: 'sample://replacement',
      targetIndex: 0,
      fromSource: 2,
    });

    // A second round trip still never stacks a second editor.
    await press('PuzzleScreen_replace');
    await press('PhotoScreen_start');
    expect(stackNames(ref).filter((name) => name === 'Puzzle')).toHaveLength(1);
    expect(topText('PuzzleScreen_instance')).toBe(editor);

    await press('PuzzleScreen_back');
    expect(stackNames(ref)).toEqual(['Photo']);
  });

  it('goes back from the replace picker to the editor unchanged', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot navigationRef={ref} />);
    await screen.findByTestId('PhotoScreen');
    await press('PhotoScreen_start');
    const params = topText('PuzzleScreen_params');
    await press('PuzzleScreen_replace');
    await press('PhotoScreen_back');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    expect(topText('PuzzleScreen_params')).toBe(params);
  });
});
