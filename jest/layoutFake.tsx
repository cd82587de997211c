import { type ComponentType, createContext, createElement, forwardRef, useContext, useLayoutEffect, useState } from 'react';

// A stand-in for the phone's layout pass, for tests that mock the host views with it:
//   jest.mock('react-native/Libraries/Components/View/View', () => require('../../jest/layoutFake').laidOutView);
//   jest.mock('react-native/Libraries/Text/Text', () => require('../../jest/layoutFake').laidOutText);
// Every view or text given an `onLayout` reports a frame when it mounts, as the phone's layout
// does: `kLaidOutHeight` high, stacked below the siblings that reported before it (its `y` from
// its parent's top). Views and texts mounted without `onLayout` take no room.

/** The height of everything laid out. */
export const kLaidOutHeight = 200;

/** The next free `y` among the children of one parent. */
const Column = createContext<{ next: number } | null>(null);

type HostProps = { onLayout?: (e: unknown) => void; children?: unknown };

function laidOut(Base: ComponentType<HostProps>) {
  return forwardRef<unknown, HostProps>(function LaidOut(props, ref) {
    const column = useContext(Column);
    const [children] = useState(() => ({ next: 0 }));
    const { onLayout } = props;
    // The frame once, when the host mounts, as the phone's first layout pass gives it; an
    // `onLayout` given later hears of nothing until the frame changes, as on a phone.
    const [reported] = useState(() => ({ done: false }));
    useLayoutEffect(() => {
      if (reported.done) return;
      reported.done = true;
      if (!onLayout) return;
      const y = column?.next ?? 0;
      if (column) column.next += kLaidOutHeight;
      onLayout({ nativeEvent: { layout: { x: 0, y, width: 390, height: kLaidOutHeight } } });
    }, [column, onLayout, reported]);
    return createElement(Column.Provider, { value: children }, createElement(Base, { ...props, ref } as HostProps));
  });
}

const preset = (name: string) => jest.requireActual(`@react-native/jest-preset/jest/mocks/${name}`).default;

export const laidOutView = { __esModule: true, default: laidOut(preset('View')) };
export const laidOutText = { __esModule: true, default: laidOut(preset('Text')) };
