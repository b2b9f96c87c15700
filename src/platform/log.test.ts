import { captureLogs, consoleTransport, debugLog, logger, setLogTransport } from './log';

describe('logger', () => {
  it('is quiet under Jest unless a test captures it', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      logger.info('not shown');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('hands each level, message and metadata to the capture, and debugLog writes debug lines', () => {
    const logs = captureLogs();
    try {
      logger.debug('d');
      logger.info('i', { n: 1 });
      logger.warn('w');
      logger.error('e', { cause: 'x' });
      debugLog('plain line');
    } finally {
      logs.restore();
    }
    expect(logs.entries).toEqual([
      { level: 'debug', message: 'd' },
      { level: 'info', message: 'i', meta: { n: 1 } },
      { level: 'warn', message: 'w' },
      { level: 'error', message: 'e', meta: { cause: 'x' } },
      { level: 'debug', message: 'plain line' },
    ]);
    logger.info('after restore');
    expect(logs.entries).toHaveLength(5);
  });

  it('never lets a failing transport reach the caller', () => {
    const restore = setLogTransport(() => {
      throw new Error('disk full');
    });
    try {
      expect(() => logger.error('still fine')).not.toThrow();
    } finally {
      restore();
    }
  });

  it('writes warn and error to the matching console methods', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      consoleTransport({ level: 'warn', message: 'w', meta: { a: 1 } });
      consoleTransport({ level: 'error', message: 'e' });
      expect(warn).toHaveBeenCalledWith('[warn] w', { a: 1 });
      expect(error).toHaveBeenCalledWith('[error] e');
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
