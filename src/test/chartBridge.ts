// A chart bridge that keeps every call text it is given, in order, instead of sending it
// to a chart page.
import { ChartBridge } from '../chart/chartBridge';

export class RecordingChartBridge extends ChartBridge {
  readonly calls: string[];

  constructor() {
    const calls: string[] = [];
    super({ evaluateJavascript: (text) => calls.push(text) });
    this.calls = calls;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
