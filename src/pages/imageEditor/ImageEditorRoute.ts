import type { NavigatorApi } from '../../app/navigator/types';
import type { RecognitionCategory } from '../../models/recognition/RecognitionCategory';

import { classifyRouteArguments } from './classifyRouteArguments';

export const ImageEditorRoute = {
  /** Opens the crop page on a picture; completes when that page is gone. */
  open(
    navigator: Pick<NavigatorApi, 'pushNamed'>,
    imagePath: string,
    category: RecognitionCategory,
  ): Promise<unknown> {
    return navigator.pushNamed('/image_editor', classifyRouteArguments(category, imagePath));
  },
};
