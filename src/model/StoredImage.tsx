// A picture of the private file store: shown through an object address of the stored file, released when it goes.
import { Component } from 'react';
import { app } from '../shell/app';
import { Logger } from '../shell/Logger';

interface Props {
  /** Location of the file in the file service. */
  url: string;
  className?: string;
  alt: string;
  col?: string;
}

interface State {
  src: string | null;
}

/** Pages cannot load addresses of the private file store, so the stored file is handed over as a blob. */
export class StoredImage extends Component<Props, State> {
  override state: State = { src: null };
  private live = false;
  private loaded: string | null = null;

  override componentDidMount(): void {
    this.live = true;
    this.load();
  }

  override componentDidUpdate(prev: Props): void {
    if (prev.url !== this.props.url) this.load();
  }

  override componentWillUnmount(): void {
    this.live = false;
    this.release();
  }

  private release(): void {
    if (this.loaded !== null) URL.revokeObjectURL(this.loaded);
    this.loaded = null;
  }

  private load(): void {
    const url = this.props.url;
    app.platform.files.blobOf(url).then(
      (blob) => {
        if (!this.live || url !== this.props.url) return;
        this.release();
        this.loaded = URL.createObjectURL(blob);
        this.setState({ src: this.loaded });
      },
      (e: unknown) => Logger.warning('Picture ' + url + ': ' + String(e)),
    );
  }

  override render() {
    if (this.state.src === null) return null;
    return (
      <img
        className={this.props.className}
        src={this.state.src}
        alt={this.props.alt}
        data-col={this.props.col}
      />
    );
  }
}
