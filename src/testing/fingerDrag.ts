import type { screen } from '@testing-library/react-native';

type Drawn = ReturnType<typeof screen.getByText>;

/** The responder event of one finger moved straight down (or up) from `fromY` to `toY`. */
export function fingerDrag(fromY: number, toY: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: fromY,
          startTimeStamp: 1,
          currentPageX: 100,
          currentPageY: toY,
          currentTimeStamp: 2,
          previousPageX: 100,
          previousPageY: fromY,
          previousTimeStamp: 1,
        },
      ],
    },
  };
}

/** The open sheet around `inside`: the view that takes its drags. */
export function sheetAround(inside: Drawn): Drawn {
  let sheet: Drawn | null = inside;
  while (sheet !== null && sheet.props.accessibilityViewIsModal !== true) sheet = sheet.parent;
  if (sheet === null) throw new Error('not inside a sheet');
  return sheet;
}
