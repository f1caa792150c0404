/*
 * Renders both variants of the frame in one run, each imported by its own path. The browser frame
 * is checked through its two test ids, for layout, nesting and landmark role; the phone frame is
 * checked for leaving no trace of either.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { APP_COLUMN_WIDTH } from '@/ui/sizes';

import { AppFrame as PhoneFrame } from '../AppFrame';
import { AppFrame as BrowserFrame, PAGE_BACKGROUND } from '../AppFrame.web';

describe('the app frame in a browser', () => {
  it('draws the app in a full-height white column of at most 480 points, centred on a quiet page', () => {
    render(
      <BrowserFrame>
        <Text>Inside</Text>
      </BrowserFrame>,
    );
    expect(APP_COLUMN_WIDTH).toBe(480);
    // Flattening gives one plain object whatever form the style prop has, and `toMatchObject` lets
    // styles not listed here, such as the shadow, change freely.
    const page = StyleSheet.flatten(screen.getByTestId('app-frame').props.style);
    expect(page).toMatchObject({
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'center',
      backgroundColor: PAGE_BACKGROUND,
    });
    expect(PAGE_BACKGROUND).not.toBe('#FFFFFF');
    const column = screen.getByTestId('app-column');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({
      flex: 1,
      maxWidth: APP_COLUMN_WIDTH,
      backgroundColor: '#FFFFFF',
      overflow: 'hidden',
    });
    // Two steps up lead from the host text through its `Text` component to the column, so a
    // wrapper added between them fails here.
    expect(screen.getByText('Inside').parent?.parent).toBe(column);
  });

  it.each([
    ['the app itself', {}, 'main'],
    ['a full-screen modal, a dialog of its own', { main: false }, undefined],
  ])('draws the column of %s as the page landmark %s', (_case, props, role) => {
    render(
      <BrowserFrame {...props}>
        <Text>Inside</Text>
      </BrowserFrame>,
    );
    expect(screen.getByTestId('app-column').props.role).toBe(role);
  });
});

describe('the app frame on a phone', () => {
  it('adds nothing around the app', () => {
    render(
      <PhoneFrame>
        <Text testID="inside">Inside</Text>
      </PhoneFrame>,
    );
    expect(screen.queryByTestId('app-frame')).toBeNull();
    expect(screen.queryByTestId('app-column')).toBeNull();
    // The root of the tree is the text itself: a fragment leaves no node behind.
    expect(screen.toJSON()).toMatchObject({ type: 'Text', props: { testID: 'inside' } });
  });
});
