// One render thread of the pool (render-pool.ts): it draws a picture a task with the functions of render.ts.
import { renderHukamnama, renderHukamnamaTwins, renderNotification } from './render';

/** What a render thread may be asked to draw, by name. */
const drawings = { renderHukamnama, renderHukamnamaTwins, renderNotification };
export type Drawings = typeof drawings;

export interface Task<K extends keyof Drawings = keyof Drawings> {
  name: K;
  args: Parameters<Drawings[K]>;
}

/** What a drawing answers: a JPEG, or a picture with its renditions, or a picture and its dark twin. */
export type Drawn = Awaited<ReturnType<Drawings[keyof Drawings]>>;

export default function draw(task: Task): Promise<Drawn> {
  const drawing = drawings[task.name] as (...args: unknown[]) => Promise<Drawn>;
  return drawing(...task.args);
}
