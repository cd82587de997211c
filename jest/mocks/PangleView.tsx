import { Text } from 'react-native';

import type { PangleViewProps } from '../../src/ads/PangleView';

// The banner for screen tests, as `jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'))`:
// no ad SDK behind it, only a text "gid/ratio" with testID "ad" where the banner stands.

export function PangleView({ gid, ratio }: PangleViewProps) {
  return <Text testID="ad">{`${gid}/${ratio}`}</Text>;
}
