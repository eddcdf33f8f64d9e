export type AdData = Record<string, unknown>;

/**
 * What the ad manager tells its listeners. Every operation does nothing here;
 * a listener overrides the ones it reacts to.
 */
export class AdListener {
  /** The listener's own name: log lines use it, since a release build renames classes. */
  constructor(readonly listenerName = "AdListener") {}

  onTrigger(): void {}
  onLoaded(): void {}
  onShow(_data: AdData): void {}
  onClick(): void {}
  onFinish(_data: AdData): void {}
  onFailed(_data: AdData): void {}
  onClose(): void {}
  onShowInteract(): void {}
  onShowRewardVideo(_data: AdData): void {}
  onRewardDialogClose(): void {}
  onRetryFailed(_data: AdData): void {}

  /** How the registry log lines name the listener. */
  toString(): string {
    return `Instance of '${this.listenerName}'`;
  }
}
