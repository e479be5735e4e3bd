import { imageSettings } from '../../utils/image_utils';

/** The product folder of the floors' own pictures on the maker's content-delivery host. */
export const floorSettings = {
  productFolder: 'MintSatchel',
  /** Object-storage host of a few fixed pictures (the my-study error-book banner). */
  get ossHost(): string {
    return imageSettings.ossPrefix;
  },
};

/** A path on the content-delivery host ("/MintSatchel/defaultPage/x.png"). */
export function cdnUrl(path: string): string {
  return `${imageSettings.cdnPrefix}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A picture of the product's "resources" folder (subject covers). */
export function resourcePicture(file: string): string {
  return cdnUrl(`/${floorSettings.productFolder}/resources/${file}`);
}

/** A picture of the module's own image folder. */
export function moduleImage(file: string): string {
  return cdnUrl(`/${floorSettings.productFolder}/module/images/${file}`);
}
