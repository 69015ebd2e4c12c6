import { scaleToWidth, type GreyImage } from './greyImage';
import type { AssetSource, PictureDecoder } from './pictureDecoder';

export const LOGO_ASSET = 'assets/images/logo_vendaro.png';
export const LOGO_DOTS = 180;

/**
 * The receipt logo, decoded and scaled once and then kept. A missing or
 * unrecognised asset gives no logo and is tried again next time; an error while
 * decoding a recognised picture is the caller's.
 */
export class LogoCache {
  private loaded: Promise<GreyImage | undefined> | undefined;

  constructor(
    private readonly assets: AssetSource,
    private readonly decoder: PictureDecoder,
    private readonly path: string = LOGO_ASSET,
  ) {}

  logo(): Promise<GreyImage | undefined> {
    // Receipts built at the same moment share one load.
    this.loaded ??= this.load();
    const loading = this.loaded;
    void loading.then(
      (logo) => {
        if (!logo && this.loaded === loading) this.loaded = undefined;
      },
      () => {
        if (this.loaded === loading) this.loaded = undefined;
      },
    );
    return loading;
  }

  private async load(): Promise<GreyImage | undefined> {
    const bytes = await this.assets.read(this.path).catch(() => undefined);
    if (!bytes) return undefined;
    const picture = await this.decoder.decode(bytes);
    return picture && scaleToWidth(picture, LOGO_DOTS);
  }
}
