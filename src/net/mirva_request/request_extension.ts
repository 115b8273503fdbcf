import { netLog } from '../net_deps';

/** Attempt budget of one older-style operation: `count` attempts in all, the current one included. */
export class RequestExtension {
  constructor(
    public count: number,
    readonly tag?: string,
  ) {}

  hasNext(): boolean {
    if (this.count < 2) return false;
    this.count -= 1;
    if (this.tag !== undefined) netLog(`RequestExtension limitInfo >>${this.tag} 允许再请求,剩余times:${this.count - 1}`);
    return true;
  }
}
