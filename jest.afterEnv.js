// Screens wait on data and on their page chunk; on a loaded machine (CI runs
// every suite at once) the library's 1 s default for findBy/waitFor is too short.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Pages a test rendered are unmounted after it even when it failed before its end.
const { runAfterTest } = require('./src/testing/afterTest');
afterEach(() => runAfterTest());

// A failing check that prints an element (say `expect(queryByTestId(x)).toBeNull()` polled by
// waitFor) would print its whole fiber graph: seconds per failed poll, past the wait's timeout
// on a loaded machine. Elements print as their type and test id instead.
{
  const React = require('react');
  const { View } = require('react-native');
  const { render } = require('@testing-library/react-native');
  const probe = render(React.createElement(View));
  const proto = Object.getPrototypeOf(probe.root);
  probe.unmount();
  Object.defineProperty(proto, 'toJSON', {
    configurable: true,
    value() {
      const type = typeof this.type === 'string' ? this.type : (this.type?.displayName ?? this.type?.name ?? 'Component');
      const id = typeof this.props?.testID === 'string' ? ` testID="${this.props.testID}"` : '';
      return `<${type}${id}>`;
    },
  });
}
