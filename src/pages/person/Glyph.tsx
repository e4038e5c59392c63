import { View } from 'react-native';
import { AppIcon, type AppIconProps } from '@/widgets/AppIcon';

/** An icon that stays above a gradient fill drawn before it (a bare drawing would sit under it on the web). */
export function Glyph(props: AppIconProps) {
  return (
    <View>
      <AppIcon {...props} />
    </View>
  );
}
