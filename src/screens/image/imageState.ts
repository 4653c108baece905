// The image page's state for the run, kept in `app`: the picture shown, its title and how it is sized.
import { app } from '../../shell/app';
import { Store } from '../ui/store';

export interface ImageView {
  /** Address of the stored file, without any cache-busting query. */
  fileUrl: string | null;
  /** Object address of the loaded picture, released when the page goes. */
  src: string | null;
  title: string;
  /** True: the picture fits the page's height; false: its natural size. */
  fit: boolean;
}

export interface ImageScreenState {
  view: Store<ImageView>;
}

function fresh(): ImageScreenState {
  return { view: new Store<ImageView>({ fileUrl: null, src: null, title: '', fit: true }) };
}

export function imageStore(): Store<ImageView> {
  return app.slot('image', fresh).view;
}
