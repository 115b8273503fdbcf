/**
 * The looping picture of the framing hint: a frame turns from landscape to portrait and back while
 * the photo inside slides to show which part of it fills the screen. Drawn as vector shapes and
 * moved by the SVG's own animation elements, so it needs no player and no script.
 */
import type { ReactNode } from 'react';
import { argb, KitColors } from '../../res/ui_colors';


export function ImportantAnimation(): ReactNode {
  return (
    <svg data-testid="headline-hint-animation" viewBox="0 0 200 140" width="100%" height="140" role="img" aria-label="">
      <defs>
        <clipPath id="hint-screen">
          <rect x="-48" y="-30" width="96" height="60" rx="3">
            <animate attributeName="width" values="96;60;60;96;96" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
            <animate attributeName="height" values="60;96;96;60;60" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
            <animate attributeName="x" values="-48;-30;-30;-48;-48" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
            <animate attributeName="y" values="-30;-48;-48;-30;-30" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
          </rect>
        </clipPath>
      </defs>
      <g transform="translate(100 70)">
        <g clipPath="url(#hint-screen)">
          <g>
            <animateTransform attributeName="transform" type="translate" values="0 0;0 0;-14 0;14 0;0 0" keyTimes="0;0.2;0.35;0.5;1" dur="4s" repeatCount="indefinite" />
            <rect x="-70" y="-50" width="140" height="100" fill={argb(KitColors.artSky)} />
            <circle cx="34" cy="-26" r="10" fill={argb(KitColors.artSun)} />
            <path d="M-70 50 L-30 0 L0 30 L24 8 L70 50 Z" fill={argb(KitColors.artHill)} />
            <path d="M-70 50 L-46 22 L-22 50 Z" fill={argb(KitColors.artHillShade)} />
          </g>
        </g>
        <rect x="-48" y="-30" width="96" height="60" rx="3" fill="none" stroke={argb(KitColors.text)} strokeWidth="5">
          <animate attributeName="width" values="96;60;60;96;96" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
          <animate attributeName="height" values="60;96;96;60;60" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
          <animate attributeName="x" values="-48;-30;-30;-48;-48" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
          <animate attributeName="y" values="-30;-48;-48;-30;-30" keyTimes="0;0.2;0.5;0.7;1" dur="4s" repeatCount="indefinite" />
        </rect>
        <circle cx="0" cy="62" r="4" fill={argb(KitColors.accent)}>
          <animate attributeName="cx" values="0;0;-14;14;0" keyTimes="0;0.2;0.35;0.5;1" dur="4s" repeatCount="indefinite" />
        </circle>
      </g>
    </svg>
  );
}
