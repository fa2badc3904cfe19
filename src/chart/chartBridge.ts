// The chart page's call texts and the bridge that sends them (chartCalls.ts), under the
// module name the app imports.
export * from './chartCalls';
/** Old path of the test kit's recording bridge: tests import it from src/test/chartBridge.ts. */
export { RecordingChartBridge } from '../test/chartBridge';
