// The test sign-in and the developer panel exist only in a test build (not "prop", with ISTEST
// set). Elsewhere every file of src/components/testTools/ is built as a component that draws
// nothing, so a production build carries none of their code or texts.
const DIR = '/src/components/testTools/';
const EMPTY = '<script>export default { name: "TestToolsOff", render: () => null };</script>\n';

/** @param {boolean} enabled */
export function testToolsOnly(enabled) {
  return {
    name: 'plumwave-test-tools',
    enforce: 'pre',
    /** @param {string} id */
    load(id) {
      if (enabled) return null;
      const [file, query] = id.split('?');
      if (!file.replaceAll('\\', '/').includes(DIR) || query) return null;
      return file.endsWith('.vue') ? EMPTY : 'export {};\n';
    },
  };
}
