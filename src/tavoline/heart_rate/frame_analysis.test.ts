/*
 * Runs the analysis on a fake canvas of one flat colour, so the expected finding depends on that
 * colour alone. Frames enter through `receive`, either as a stream or as a centre already drawn,
 * and the collected reports show the outcome. The cases also check that images are closed after
 * reading, since the analysis owns what it is handed.
 */
import { CENTRE_SAMPLE_PIXELS, type SampleContext } from './centre_colour';
import { FrameAnalysis, type AnalysisReport } from './frame_analysis';

/** A canvas whose every pixel has `colour`; it records what was drawn from where. */
function fakeContext(colour: readonly [number, number, number]) {
  const drawn: number[][] = [];
  const context = {
    drawImage: (_image: unknown, ...place: number[]) => drawn.push(place),
    getImageData: () => ({
      data: Uint8ClampedArray.from(
        { length: CENTRE_SAMPLE_PIXELS * CENTRE_SAMPLE_PIXELS * 4 },
        (_, index) => (index % 4 === 3 ? 255 : colour[index % 4]),
      ),
    }),
  } as unknown as SampleContext;
  return { context, drawn };
}

const closable = () => ({
  closed: 0,
  // Counts through `this`, so the copies spread into frame objects each keep their own count.
  close() {
    this.closed++;
  },
});

describe('frame analysis', () => {
  it('reads a stream of frames by their centre and time, closing each', async () => {
    const { context, drawn } = fakeContext([200, 40, 30]);
    const reports: AnalysisReport[] = [];
    // Timestamps are in microseconds: the second frame, at 33,333, is read as about 0.033 s.
    const frames = [0, 1].map((index) => ({
      ...closable(),
      displayWidth: 320,
      displayHeight: 240,
      timestamp: index * 33_333,
    }));
    const stream = new ReadableStream({
      start(controller) {
        for (const frame of frames) controller.enqueue(frame);
        controller.close();
      },
    }) as unknown as ReadableStream<VideoFrame>;
    new FrameAnalysis(context, (report) => reports.push(report)).receive({
      kind: 'frames',
      frames: stream,
    });
    // The stream is read asynchronously after `receive` returns, so the test has to wait for both
    // reports.
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    // Of a 320 by 240 frame, the 160 by 120 centre starts at 80, 60 and is scaled to the whole
    // canvas.
    expect(drawn[0]).toEqual([80, 60, 160, 120, 0, 0, CENTRE_SAMPLE_PIXELS, CENTRE_SAMPLE_PIXELS]);
    expect(reports[0]).toMatchObject({ kind: 'snapshot', snapshot: { problem: null } });
    expect(frames.map((frame) => frame.closed)).toEqual([1, 1]);
  });

  it('reads a centre drawn ahead, and says so when a frame cannot be drawn', () => {
    const { context } = fakeContext([128, 128, 128]);
    const reports: AnalysisReport[] = [];
    const analysis = new FrameAnalysis(context, (report) => reports.push(report));
    const centre = closable();
    analysis.receive({ kind: 'centre', centre: centre as unknown as ImageBitmap, time: 0 });
    expect(reports[0]).toMatchObject({ kind: 'snapshot', snapshot: { problem: 'no_finger' } });
    expect(centre.closed).toBe(1);
    // The analysis holds this same context object, so replacing the method affects its next read.
    context.drawImage = () => {
      throw new Error('detached');
    };
    // The drawing error is caught inside `receive` and comes out as a report, not as an exception
    // for the caller.
    analysis.receive({ kind: 'centre', centre: closable() as unknown as ImageBitmap, time: 1 });
    expect(reports[1]).toEqual({ kind: 'error', message: 'Error: detached' });
  });
});
