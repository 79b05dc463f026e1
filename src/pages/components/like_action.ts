// The like toggle shared by the carousel and the advertisement detail page.
import type { Advertisement } from '../../entity/advertisement';
import type { BuildContext } from '../../platform/navigator';
import { LikeAdsService } from '../../service/like-ads-service';
import { ZXAlert } from '../../zxlib/component/alert';

/**
 * Toggles an advertisement's favourite mark under the loading dialog:
 * `redraw` runs once the favourites are reloaded, before the dialog closes;
 * a failure only closes the dialog.
 */
export async function likeAdWithLoading(context: BuildContext, ad: Advertisement, redraw: () => void): Promise<void> {
  void ZXAlert.loadding(context);
  try {
    await LikeAdsService.likeAd(ad.id as number);
  } catch {
    context.pop();
    return;
  }
  redraw();
  context.pop();
}
