import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface TurningViewProps extends ViewProps {
  /** The time of one whole turn, in milliseconds. */
  periodMs: number;
}

/** A view that turns about its centre for as long as it is mounted, at an even pace. */
export type TurningViewComponent = (props: TurningViewProps) => ReactElement;
