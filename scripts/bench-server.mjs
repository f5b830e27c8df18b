// npm run bench, the server alone: its requests/s and latencies under parallel load with 5,000 tickets.
import autocannon from 'autocannon';

// Requests/s and latency percentiles of the heaviest list requests under parallel load, on loopback only.
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
};
export async function serverLoad(base, info) {
  const notifyKey = process.env.VELMORA_NOTIFY_KEY || 'Z3xVVXK0uEEN95LJA94Y4T2heQzFsKFbuqU6LTprMYtqC9vZgbYZoc6WHrkq';
  const token = encodeURIComponent(info.token);
  const compressed = { 'Accept-Encoding': 'br, gzip' };
  const runs = [
    ['alltickets page 1', `/public/api/alltickets?api_token=${token}&page=1`, compressed, 50],
    ['alltickets page "all"', `/public/api/alltickets?api_token=${token}&page=all`, compressed, 10],
    ['get-notifications', `/public/api/get-notifications?api_token=${token}`, { Authorization: `Bearer ${notifyKey}`, ...compressed }, 50],
  ];
  for (const [label, path, headers, connections] of runs) {
    const result = await autocannon({ url: `${base}${path}`, headers, connections, duration: LOAD_SECONDS, timeout: 10 });
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `5,000 tickets, ${label}, ${connections} connections: ${result.requests.average.toFixed(0)} requests/s, ` +
        `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''}`,
    );
  }
  await savesBesideWholeList(base, info);
}

// One client's job-name saves while 50 connections ask for the whole list: each save changes the list, so
// the next whole-list reply is built again; the saves must not wait behind the crowd.
async function savesBesideWholeList(base, info) {
  const token = encodeURIComponent(info.token);
  const page = await (await fetch(`${base}/public/api/alltickets?api_token=${token}&page=1`)).json();
  const ticket = page.data[0].digid;
  const crowd = autocannon({
    url: `${base}/public/api/alltickets?api_token=${token}&page=all`,
    headers: { 'Accept-Encoding': 'br, gzip' },
    connections: 50,
    duration: LOAD_SECONDS,
    timeout: 10,
  });
  const saves = [];
  let failedSaves = 0;
  const ends = Date.now() + LOAD_SECONDS * 1000 - 500;
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; Date.now() < ends; i++) {
    const form = new FormData();
    form.append('eticket_id', String(ticket));
    form.append('jobname', `Bench save ${i}`);
    const start = performance.now();
    const reply = await (await fetch(`${base}/public/api/update-jobname?api_token=${token}`, { method: 'POST', body: form })).json();
    saves.push(performance.now() - start);
    if (reply.status !== 1) failedSaves++;
    // A user's pace, not a flood: a save every 100 ms at most.
    await new Promise((r) => setTimeout(r, 100));
  }
  const result = await crowd;
  const failed = result.errors + result.timeouts + result.non2xx;
  const p99 = percentile(saves, 99);
  console.log(
    `5,000 tickets, side by side: alltickets page "all", 50 connections: ${result.requests.average.toFixed(0)} requests/s, ` +
      `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms${failed ? `, ${failed} failed` : ''} | ` +
      `update-jobname meanwhile: ${saves.length} saves, p50 ${Math.round(percentile(saves, 50))} ms, p99 ${Math.round(p99)} ms` +
      `${failedSaves ? `, ${failedSaves} refused` : ''} (${p99 < 300 ? 'under' : 'OVER'} 300 ms)`,
  );
}

