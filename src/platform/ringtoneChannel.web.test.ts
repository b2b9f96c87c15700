import { NoHandlerError } from './noRingtoneHandler';
import { deviceRingtoneChannel } from './ringtoneChannel.web';

describe('the browser ringtone channel', () => {
  it.each(['playRingtone', 'stopRingtone'] as const)(
    'answers "%s" as a channel without a handler',
    async (method) => {
      await expect(deviceRingtoneChannel().invoke(method)).rejects.toBeInstanceOf(NoHandlerError);
    },
  );
});
