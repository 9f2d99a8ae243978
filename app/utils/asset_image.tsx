import type { ReactNode } from 'react';
import { assetUrl } from './design_unit';

/** A picture of the app's own assets that only adorns (it says nothing to a screen reader), laid out by `className`. */
export function AssetImage({ className, path }: { className: string; path: string }): ReactNode {
  return <img className={className} src={assetUrl(path)} alt="" />;
}
