import type { ReactElement } from 'react';
import { PhotoScreen } from '../photo';
import type { LaunchProps } from '../session';

/**
 * The picker alone, as the host starts it without the stack or the start-up work. It takes the
 * same launch properties as the whole module and reads none of them.
 */
export function PhotoComponent(_props: LaunchProps): ReactElement {
  return <PhotoScreen />;
}
