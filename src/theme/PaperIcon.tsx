import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { paperIconName } from './paperIconNames';

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * What Paper draws its icons with. Metro resolves Paper's import of the MaterialCommunityIcons
 * family to this module (metro.config.js), so that family's 1.3 MB font never ships: every icon
 * of the app, Paper's included, comes from MaterialIcons.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  return (
    <MaterialIcons
      {...rest}
      name={paperIconName(name) as ComponentProps<typeof MaterialIcons>['name']}
    />
  );
}
