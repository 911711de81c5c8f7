import { useState, type ReactElement } from 'react';
import { setLanguageFor } from '../i18n';
import { ImageSizesProvider, PhotoScreen, createImageSizes } from '../photo';
import { SafeAreaRoot } from '../platform';
import type { LaunchProps } from '../session';

/**
 * The picker alone, as the host starts it without the stack or the start-up work. It takes the
 * same launch properties as the whole module and reads only its language from them, or it would
 * show no text at all.
 */
export function PhotoComponent(props: LaunchProps): ReactElement {
  const launch: LaunchProps = props !== null && typeof props === 'object' ? props : {};
  // Before the first drawing, so the picker's texts are looked up in the chosen language.
  useState(() => setLanguageFor(launch.appType, launch.locale));
  const [sizes] = useState(createImageSizes);
  return (
    <ImageSizesProvider value={sizes}>
      <SafeAreaRoot>
        <PhotoScreen />
      </SafeAreaRoot>
    </ImageSizesProvider>
  );
}
