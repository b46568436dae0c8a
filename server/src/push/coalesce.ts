// A phone is told once about a Hukamnama: a publish of a date and type that was pushed less than PUSH_COALESCE
// ago (the editor mending a typo, or trying the button ten times) sends no second message. The app opens the
// record as it is when the message is tapped, so the phone still reads the last publish.
import type { FastifyBaseLogger } from 'fastify';
import type { Push } from './push';

export function coalescedPush(push: Push, windowMs: number, log: FastifyBaseLogger): Push {
  const pushedAt = new Map<string, number>();
  return {
    enabled: push.enabled,
    async notify(message) {
      const { date, type } = message.data ?? {};
      if (!push.enabled || windowMs === 0 || date === undefined || type === undefined) return push.notify(message);
      const now = Date.now();
      for (const [key, at] of pushedAt) if (now - at >= windowMs) pushedAt.delete(key);
      const key = `${date} ${type}`;
      const last = pushedAt.get(key);
      if (last !== undefined) {
        log.info(
          `push "${message.title}" not sent again: the ${type} Hukamnama of ${date} was pushed ${Math.round((now - last) / 1000)} s ago`,
        );
        return;
      }
      pushedAt.set(key, now);
      return push.notify(message);
    },
  };
}
