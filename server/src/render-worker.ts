// One render thread of the pool (render-pool.ts): it draws a picture a task with the functions of render.ts.
import { renderHukamnama, renderNotification } from './render';

/** What a render thread may be asked to draw, by name. */
export const drawings = { renderHukamnama, renderNotification };
export type Drawings = typeof drawings;

export interface Task<K extends keyof Drawings = keyof Drawings> {
  name: K;
  args: Parameters<Drawings[K]>;
}

export default function draw(task: Task): Promise<Buffer> {
  const drawing = drawings[task.name] as (...args: unknown[]) => Promise<Buffer>;
  return drawing(...task.args);
}
