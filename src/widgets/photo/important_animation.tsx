/**
 * The looping picture of the framing hint: a frame turns from landscape to portrait and back while
 * the photo inside slides to show which part of it fills the screen.
 */
import type { ReactNode } from 'react';
import { VectorAnimation } from '../utils/vector_animation';

export function ImportantAnimation(): ReactNode {
  return <VectorAnimation path="assets/important_animation_new.json" loop testId="headline-hint-animation" style={{ width: '100%', height: 140, flex: 'none' }} />;
}
