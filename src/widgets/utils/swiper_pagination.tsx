import type { ReactNode } from 'react';
import { argb } from '../../res/ui_colors';

/** The page indicator of a carousel: rounded marks, the current page as a wider pill. */
export class RRectSwiperPaginationBuilder {
  constructor(
    readonly activeColor: number,
    readonly color: number,
    readonly activeWidth: number,
    readonly activeHeight: number,
    readonly width: number,
    readonly height: number,
    readonly space: number,
  ) {}

  /** One corner radius for every mark: the smallest of the four sides. */
  get radius(): number {
    return Math.min(this.height, this.activeHeight, this.activeWidth, this.width);
  }

  build(activeIndex: number, itemCount: number): ReactNode {
    const marks: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      const active = i === activeIndex;
      marks.push(
        <div
          key={`pagination_${i}`}
          data-key={`pagination_${i}`}
          data-active={active ? 'true' : 'false'}
          style={{
            margin: this.space,
            width: active ? this.activeWidth : this.width,
            height: active ? this.activeHeight : this.height,
            background: argb(active ? this.activeColor : this.color),
            borderRadius: this.radius,
            flex: 'none',
          }}
        />,
      );
    }
    return (
      <div className="rrect-pagination" style={{ display: 'inline-flex', alignItems: 'center' }}>
        {marks}
      </div>
    );
  }
}
