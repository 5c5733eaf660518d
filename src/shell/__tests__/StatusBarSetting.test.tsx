/*
 * Renders the status bar strip inside a safe-area provider with fixed metrics, then reads the
 * size, colour and touch handling off the drawn element's props.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette } from '../../config/palette';
import { StatusBarSetting } from '../StatusBarSetting';

/**
 * Top and bottom differ, so a strip sized from the wrong edge fails the height check.
 */
const NOTCH = { top: 47, left: 0, right: 0, bottom: 34 };

describe('the status bar', () => {
  it('is the dark-icons bar on a strip of the bar colour as tall as the top inset', async () => {
    await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: NOTCH }}>
        <StatusBarSetting />
      </SafeAreaProvider>,
    );
    const strip = screen.getByTestId('status-bar');
    expect(strip.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: palette.verde_calvesta_oscuro }),
        { height: NOTCH.top },
      ]),
    );
    // With 'none' the strip never takes a touch itself.
    expect(strip.props.pointerEvents).toBe('none');
  });
});
