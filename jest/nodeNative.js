// Under the plain Node projects, device SDKs resolve here. Tests hand in fakes, so reaching
// any of these means a test forgot to; fail loudly instead of pretending to be a device.
function unavailable(name) {
  const fail = () => {
    throw new Error(`Native module "${String(name)}" is not available in Node tests; pass a fake.`);
  };
  return new Proxy(fail, {
    get: (_target, prop) =>
      prop === 'then' ? undefined : unavailable(`${String(name)}.${String(prop)}`),
  });
}

module.exports = new Proxy(
  {},
  {
    get: (_target, prop) => {
      if (prop === '__esModule') return true;
      if (prop === 'then') return undefined;
      return unavailable(prop);
    },
  },
);
