import { act, render } from '@testing-library/react-native';
import { createWebViewRenderer } from '../webView/webViewRenderer';
import { PAGE_SCRIPT } from '../webView/pageScript.generated';
import { PrinterRenderHost } from './index.native';

type FakeViewProps = {
  source: { html: string };
  onMessage(event: { nativeEvent: { data: string } }): void;
  onRenderProcessGone(): void;
};

// A web view that loads nothing: the test plays its page, through the props the host gives it.
const mockViews: { props: FakeViewProps; posted: string[] }[] = [];
// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names begin with `mock`. That is why the array is called `mockViews` and React is fetched
// inside.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<unknown, FakeViewProps>(function FakeWebView(props, ref) {
    const view = useRef<{ props: FakeViewProps; posted: string[] } | null>(null);
    // One entry per mounted view, not per render: a new `key` from the host mounts a new view and
    // adds an entry, while a plain re-render keeps the old one.
    if (!view.current) {
      view.current = { props, posted: [] };
      mockViews.push(view.current);
    }
    // Keeps the handlers of the latest render, so a test doesn't call outdated ones.
    view.current.props = props;
    useImperativeHandle(ref, () => ({ postMessage: (message: string) => view.current?.posted.push(message) }));
    return null;
  });
  return { WebView };
});

const FONT_RULES = '@font-face { font-family: Body; src: url(data:font/ttf;base64,AAAA); }';

async function mountHost() {
  // A new renderer for each mount starts request ids at 1 again, which the expected ids in the
  // tests rely on.
  const renderer = createWebViewRenderer({ fonts: { regular: 'Body', bold: 'Heading' } });
  const screen = render(<PrinterRenderHost renderer={renderer} loadFonts={async () => FONT_RULES} />);
  // Lets the font promise settle; until then the host renders nothing and `mockViews` is empty.
  await act(async () => undefined);
  return { renderer, screen };
}

const ready = (view: (typeof mockViews)[number]) => act(() => view.props.onMessage({ nativeEvent: { data: '{"type":"ready"}' } }));

beforeEach(() => {
  // Emptied in place because the fake view holds on to this same array; index 0 is then the first
  // view of the current test.
  mockViews.length = 0;
});

describe('the printer render host', () => {
  test('loads the page with the fonts and its script, and carries requests and answers', async () => {
    const { renderer } = await mountHost();
    const view = mockViews[0]!;
    expect(view.props.source.html).toContain(FONT_RULES);
    expect(view.props.source.html).toContain(PAGE_SCRIPT);
    await ready(view);
    const drawing = renderer.render('<p>x</p>', 8);
    expect(JSON.parse(view.posted[0]!)).toMatchObject({ type: 'render', id: 1, html: '<p>x</p>', widthDots: 8 });
    const answer = (message: object) => view.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
    // At 8 dots wide a row is one byte, so these two bytes are the two rows of the picture. `done`
    // then completes the drawing with the matching size.
    answer({ type: 'rows', id: 1, top: 0, rows: 2, bits: Buffer.from([0xf0, 0x0f]).toString('base64') });
    answer({ type: 'done', id: 1, width: 8, height: 2, qrSlots: [] });
    const rendered = await drawing;
    expect('bitmap' in rendered && Array.from(rendered.bitmap.bits)).toEqual([0xf0, 0x0f]);
  });

  test('a page whose process died fails what it was drawing and is loaded again', async () => {
    const { renderer } = await mountHost();
    await ready(mockViews[0]!);
    // The handler is attached at once, so the rejection that comes during the next step is not
    // left unhandled.
    const drawing = renderer.render('<p>x</p>', 8).catch((error: Error) => error.message);
    await act(() => mockViews[0]!.props.onRenderProcessGone());
    expect(await drawing).toContain('stopped while drawing');
    // A new web view; it is posted to once its page says it is ready.
    expect(mockViews).toHaveLength(2);
    // Asked for before the second page is ready, so the request has to wait and must turn up as
    // the first message posted to the new view.
    const next = renderer.render('<p>y</p>', 8);
    await ready(mockViews[1]!);
    expect(JSON.parse(mockViews[1]!.posted[0]!)).toMatchObject({ html: '<p>y</p>' });
    // The lost drawing used id 1, so this one is 2; an answer has to carry the id of its request.
    mockViews[1]!.props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'failed', id: 2, message: 'no canvas' }) } });
    await expect(next).rejects.toThrow('no canvas');
  });

  test('leaving the app root fails a document still being drawn', async () => {
    const { renderer, screen } = await mountHost();
    await ready(mockViews[0]!);
    const drawing = renderer.render('<p>x</p>', 8).catch((error: Error) => error.message);
    // Unmounting runs the host's effect cleanup, which detaches the renderer and so settles the
    // pending drawing.
    screen.unmount();
    expect(await drawing).toContain('page was closed');
  });
});
