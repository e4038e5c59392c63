import type { StyleProp, ViewStyle } from 'react-native';

export interface AvVideoViewProps {
  testID: string;
  /** Called once the platform view exists, with the id the AV channel names it by. */
  onViewCreated?: (viewId: number) => void;
  /** Show the picture mirrored (the own front camera). */
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
}
