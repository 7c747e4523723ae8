// A page on a fresh profile under the throttling of Lighthouse's mobile profile (slow 4G, 4× slower CPU) at
// the phone's screen size, for the parts that time a load against a bare page.
import { screenEmulationMetrics, throttling } from 'lighthouse/core/config/constants.js';
import { openPage, type Cdp, type Page } from './cdp.ts';

const SLOW_4G = throttling.mobileSlow4G;
const PHONE = screenEmulationMetrics.mobile;

export async function throttledPage(cdp: Cdp): Promise<Page> {
  const page = await openPage(cdp, 'fresh');
  await page.send('Network.enable');
  await page.send('Page.enable');
  await page.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.requestLatencyMs,
    downloadThroughput: (SLOW_4G.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.uploadThroughputKbps * 1024) / 8,
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdownMultiplier });
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: PHONE.mobile,
  });
  return page;
}
