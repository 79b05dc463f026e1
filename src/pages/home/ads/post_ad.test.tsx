/*
 * Pins down the form for posting an advertisement, first through its state object and then through
 * the rendered page: choosing categories, the fee by kind of file, the checks before submitting,
 * and the upload followed by the post. Network, upload, picker and loading dialog are spies that
 * beforeEach sets up for a successful run, apart from the category fetch, which fails; a test
 * overrides just the part it is about. User, wallet and configuration are shared subjects, filled
 * before each test and set to null after it. Fake timers are on throughout, so tests move forward
 * by awaiting promises or calling settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { UserService, subjectUser } from '../../../service/user-service';
import { UserWalletService } from '../../../service/user-wallet-service';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { AdCategoryService } from '../../../service/ad_category_service';
import { UploadService } from '../../../service/upload-service';
import { makeUser, settle } from '../../../service/session-test-utils';
import { ZXAlert } from '../../../zxlib/component/alert';
import { GlobalKey, Navigator, NavigatorState, pageRoute, type BuildContext } from '../../../platform/navigator';
import { Category } from '../../../entity/category';
import { SystemConfig } from '../../../entity/system_config';
import { UserWallet } from '../../../entity/user_wallet';
import { parseJson } from '../../../entity/json';
import { deferred, enTexts, initTestI18n, pending, requestEndings, toastText } from '../../components/test-support';
import { GalleryPicker, type PickedFile } from '../uc/gallery_picker';
import { DESC_MAX_LENGTH, PostAd, PostAdState, PostAdToasts } from './post_ad';

/**
 * Has to be an answer the form accepts as a path; a test further down shows that the short text
 * "too big" is taken for a failure message instead.
 */
const UPLOADED = 'upload/2024/ad-0001.png';
const picked = (path: string): PickedFile => ({ path, name: 'f', type: 'image/png' });
/**
 * Ids count from 1 in argument order, so categories('Food', 'Cars') gives Food id 1 and Cars id 2.
 */
const categories = (...names: string[]) => names.map((name, i) => Category.of(parseJson(JSON.stringify({ id: i + 1, name }))));

let loading: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let uploadAd: ReturnType<typeof vi.spyOn>;
let fetchCategories: ReturnType<typeof vi.spyOn>;
let pickImage: ReturnType<typeof vi.spyOn>;
let pickVideo: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await initTestI18n();
  // jsdom has no object URLs.
  URL.revokeObjectURL ??= () => {};
});

beforeEach(() => {
  vi.useFakeTimers();
  loading = vi.spyOn(ZXAlert, 'loadding').mockResolvedValue(undefined);
  upload = vi.spyOn(UploadService, 'upload').mockResolvedValue(UPLOADED);
  uploadAd = vi.spyOn(Http, 'uploadAd').mockReturnValue(of(null));
  // Failing by default keeps the category list down to what curCategories gives, unless a test
  // supplies its own answer.
  fetchCategories = vi.spyOn(AdCategoryService, 'fetchCategories').mockRejectedValue(new HttpError('offline'));
  pickImage = vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(picked('blob:banner'));
  pickVideo = vi.spyOn(GalleryPicker, 'pickVideo').mockResolvedValue(picked('blob:video'));
  // spyOn can only replace a method that exists, which is why beforeAll fills it in first.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  subjectUser.next(makeUser({ isAuth: 1 }));
  // With 50 points and the fees 10 and 20, both a banner and a video pass the balance check, so
  // tests that are not about money never meet it.
  UserWalletService.rxUserWallet.next(UserWallet.of(parseJson('{"viewPoint": "50"}')));
  SysCfgService.rxConfig.next(SystemConfig.of(parseJson('{"adsFees": "10,20"}')));
});

afterEach(() => {
  // Runs what is still waiting while the fake clock is in place, since those timers would not fire
  // after the switch back. Timers scheduled during this run are left out, so a repeating one
  // cannot loop forever.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  subjectUser.next(null);
  UserWalletService.rxUserWallet.next(null);
  SysCfgService.rxConfig.next(null);
  // Nodes left behind by one test would otherwise be found by the next test's document-wide
  // queries.
  document.body.innerHTML = '';
});

/**
 * The context has just these three navigator methods, hence the double cast. No real route is
 * involved, so the number of pop calls tells how many routes the state tried to close.
 */
function newState() {
  const context = { pop: vi.fn(), push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) };
  const redraw = vi.fn();
  const state = new PostAdState(context as unknown as BuildContext, redraw);
  state.initState();
  return { state, context, redraw };
}

/** A form that passes every check, with a banner picked. */
async function filled() {
  const made = newState();
  made.state.setTitle('Fresh bread');
  made.state.setDesc('Every morning at 6');
  // Categories are chosen by id alone, so this works without any list having been loaded.
  made.state.toggleCategory(2);
  await made.state.pickFile(true);
  return made;
}

describe('PostAdState set-up', () => {
  it('offers the last published categories and replaces them when the fetch answers; chosen ids stay', async () => {
    vi.spyOn(AdCategoryService, 'curCategories', 'get').mockReturnValue(categories('Food'));
    const fresh = deferred<Category[]>();
    // Must come before newState, which already starts the fetch.
    fetchCategories.mockReturnValue(fresh.promise);
    const { state, redraw } = newState();
    expect(state.categories.map((c) => c.name)).toEqual(['Food']);
    state.toggleCategory(1);
    fresh.resolve(categories('Food', 'Cars'));
    await settle();
    expect(state.categories.map((c) => c.name)).toEqual(['Food', 'Cars']);
    // The choice is kept as ids, so replacing the list of category objects does not disturb it.
    expect(state.categoryIds).toEqual([1]);
    expect(redraw).toHaveBeenCalled();
  });

  it('with no categories and a failed fetch the chooser is empty and posting is refused', async () => {
    vi.spyOn(AdCategoryService, 'curCategories', 'get').mockReturnValue(null);
    const { state } = newState();
    await settle();
    expect(state.categories).toEqual([]);
    state.setTitle('t');
    state.setDesc('d');
    // Title, description and file are all supplied, which leaves the missing category as the one
    // reason to refuse.
    await state.pickFile(true);
    await state.clickSubmit();
    expect(toastText()).toBe(PostAdToasts.category);
  });

  it('toggles categories in the order they were ticked', () => {
    const { state } = newState();
    state.toggleCategory(3);
    state.toggleCategory(1);
    state.toggleCategory(3);
    state.toggleCategory(2);
    // The choice goes [3], [3, 1], [1], [1, 2]: a second toggle removes the id, and a new one
    // joins at the end.
    expect(state.categoryIds).toEqual([1, 2]);
  });

  it('keeps at most 200 description characters', () => {
    const { state } = newState();
    state.setDesc('x'.repeat(DESC_MAX_LENGTH));
    expect(state.desc).toHaveLength(DESC_MAX_LENGTH);
    state.setDesc('x'.repeat(DESC_MAX_LENGTH + 1));
    expect(state.desc).toHaveLength(DESC_MAX_LENGTH);
  });
});

describe('PostAdState fee and picking', () => {
  it('takes the video fee until a banner is picked, and follows the kind of each pick', async () => {
    const { state } = newState();
    // The configuration "10,20" holds the banner fee first and the video fee second; before
    // anything is picked the second applies.
    expect(state.fee).toBe('20');
    await state.pickFile(false);
    expect([state.isBanner, state.file?.path, state.fee]).toEqual([false, 'blob:video', '20']);
    await state.pickFile(true);
    expect([state.isBanner, state.file?.path, state.fee]).toEqual([true, 'blob:banner', '10']);
    // The replaced file's object URL has to be released, since the browser would otherwise keep
    // its data as long as the document lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:video');
  });

  it('shows the fee "100" without a configuration', () => {
    SysCfgService.rxConfig.next(null);
    expect(newState().state.fee).toBe('100');
  });

  it('a cancelled pick keeps the kind and the file picked before, without a redraw', async () => {
    const { state, redraw } = newState();
    await state.pickFile(false);
    pickImage.mockResolvedValue(null);
    // Counted after the successful video pick, which may redraw; the cancelled pick must add
    // nothing to it.
    const redraws = redraw.mock.calls.length;
    await state.pickFile(true);
    expect([state.isBanner, state.file?.path]).toEqual([false, 'blob:video']);
    expect(redraw).toHaveBeenCalledTimes(redraws);
  });

  it('a picker failure shows its message and changes nothing', async () => {
    pickImage.mockRejectedValue(new Error('The picked file is not a readable image'));
    const { state } = newState();
    await state.pickFile(true);
    expect(toastText()).toBe('The picked file is not a readable image');
    expect(state.file).toBeNull();
  });
});

describe('PostAdState submit checks', () => {
  // One deviation from a form that would pass. A field left out takes the default used in the test
  // body, while null for viewPoint or config means that there is no wallet or no configuration at
  // all.
  type Row = {
    title?: string;
    desc?: string;
    signedIn?: boolean;
    viewPoint?: string | null;
    config?: string | null;
    category?: boolean;
    file?: boolean;
  };
  // The last column is the expected toast, null for a refusal without any toast, or one of the
  // words "login" and "upload". The first row lacks everything, which shows that the title is
  // checked before the rest. A banner costs 10, so 9.9999 is refused and exactly 10 is enough;
  // without a configuration the fee is 100, so 99 fails and 100 passes.
  it.each<[string, Row, string | null | 'login' | 'upload']>([
    ['empty title, nothing else', { title: '', desc: '', category: false, file: false }, PostAdToasts.title],
    ['empty description', { desc: '' }, PostAdToasts.desc],
    ['nobody signed in', { signedIn: false }, 'login'],
    ['balance below the fee', { viewPoint: '9.9999' }, PostAdToasts.balance],
    ['balance equal to the fee', { viewPoint: '10' }, 'upload'],
    ['no wallet', { viewPoint: null }, PostAdToasts.balance],
    ['no configuration, balance 99', { config: null, viewPoint: '99' }, PostAdToasts.balance],
    ['no configuration, balance 100', { config: null, viewPoint: '100' }, 'upload'],
    ['no category', { category: false }, PostAdToasts.category],
    ['no file', { file: false }, null],
    ['everything filled', {}, 'upload'],
  ])('%s', async (_, row, outcome) => {
    // Destructuring defaults replace undefined but not null, so the null rows reach the subjects
    // below as null.
    const { title = 'Title', desc = 'Desc', signedIn = true, viewPoint = '50', config = '{"adsFees": "10,20"}', category = true, file = true } = row;
    UserWalletService.rxUserWallet.next(viewPoint === null ? null : UserWallet.of(parseJson(JSON.stringify({ viewPoint }))));
    SysCfgService.rxConfig.next(config === null ? null : SystemConfig.of(parseJson(config)));
    // The sign-in check is stubbed to give the row's answer, so whatever the real one would do or
    // show stays out of the result.
    const gate = vi.spyOn(UserService, 'checkLoginStatus').mockReturnValue(signedIn);
    const { state, context } = newState();
    state.setTitle(title);
    state.setDesc(desc);
    if (category) state.toggleCategory(1);
    if (file) await state.pickFile(true);
    await state.clickSubmit();

    expect(toastText()).toBe(outcome === 'upload' ? PostAdToasts.success : outcome === 'login' ? null : outcome);
    if (outcome === 'login') expect(gate).toHaveBeenCalledWith(context);
    // Nothing may start before all checks have passed: a refused form opens no loading dialog and
    // uploads no file.
    expect(loading).toHaveBeenCalledTimes(outcome === 'upload' ? 1 : 0);
    expect(upload).toHaveBeenCalledTimes(outcome === 'upload' ? 1 : 0);
  });
});

describe('PostAdState upload and post', () => {
  it('uploads the banner, posts it with its fields and closes the dialog and the page', async () => {
    const { state, context } = await filled();
    // filled() has ticked 2 already, so the post carries [2, 5].
    state.toggleCategory(5);
    await state.clickSubmit();
    expect(loading).toHaveBeenCalledWith(context);
    expect(upload).toHaveBeenCalledWith('blob:banner', { isVideo: false });
    // The fourth argument is the kind of advertisement, 1 for a banner and 2 for a video.
    expect(uploadAd).toHaveBeenCalledWith('Fresh bread', 'Every morning at 6', UPLOADED, 1, [2, 5]);
    expect(toastText()).toBe(PostAdToasts.success);
    // The first pop closes the loading dialog, the second the page itself.
    expect(context.pop).toHaveBeenCalledTimes(2);
  });

  it('uploads a video as a video and posts type 2', async () => {
    const { state } = await filled();
    // Replaces the banner that filled() picked, so the kind changes along with the file.
    await state.pickFile(false);
    await state.clickSubmit();
    expect(upload).toHaveBeenCalledWith('blob:video', { isVideo: true });
    expect(uploadAd.mock.calls[0][3]).toBe(2);
  });

  it('waits for the upload before posting', async () => {
    const uploading = deferred<string | null>();
    upload.mockReturnValue(uploading.promise);
    const { state } = await filled();
    // Not awaited here, because it cannot finish until the upload is resolved below.
    const done = state.clickSubmit();
    await settle();
    expect(uploadAd).not.toHaveBeenCalled();
    uploading.resolve(UPLOADED);
    await done;
    expect(uploadAd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short text', 'too big', 'too big'],
    ['no path (the bridge has shown its message)', null, null],
  ])('an upload answering %s closes the loading dialog, shows it and posts nothing', async (_, answer, toast) => {
    upload.mockResolvedValue(answer);
    const { state, context } = await filled();
    await state.clickSubmit();
    // A single pop takes away the loading dialog and leaves the form open for another try.
    expect(context.pop).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe(toast);
    expect(uploadAd).not.toHaveBeenCalled();
  });

  // The second message has 39 characters, more than the accepted path with its 23, so a rule based
  // on length alone would take it for a path. A thrown error must be shown as a failure whatever
  // its length.
  it.each(['disk gone', 'The connection to the storage was reset'])(
    'an upload that throws (%s) shows its message and posts nothing, however long the message',
    async (message) => {
      upload.mockRejectedValue(new Error(message));
      const { state, context } = await filled();
      await state.clickSubmit();
      expect(toastText()).toBe(message);
      expect(context.pop).toHaveBeenCalledTimes(1);
      expect(uploadAd).not.toHaveBeenCalled();
    },
  );

  it('a failed post keeps the form; submitting again uploads the file again', async () => {
    // Only the first post fails; the second falls back to the successful answer from beforeEach.
    uploadAd.mockReturnValueOnce(throwError(() => new HttpError('Balance insufficient')));
    const { state, context } = await filled();
    await state.clickSubmit();
    expect(toastText()).toBe('Balance insufficient');
    expect(context.pop).toHaveBeenCalledTimes(1);
    expect([state.title, state.desc, state.categoryIds, state.file?.path]).toEqual(['Fresh bread', 'Every morning at 6', [2], 'blob:banner']);
    await state.clickSubmit();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(toastText()).toBe(PostAdToasts.success);
    // One pop for the dialog of the failed try, then two for the dialog and page of the successful
    // one.
    expect(context.pop).toHaveBeenCalledTimes(3);
  });

  it('neither posts nor pops once the page has gone during the upload', async () => {
    const uploading = deferred<string | null>();
    upload.mockReturnValue(uploading.promise);
    const { state, context } = await filled();
    const done = state.clickSubmit();
    // The page goes while the upload is still open, so the code that continues after it must
    // notice the disposal before it posts or pops.
    state.dispose();
    uploading.resolve(UPLOADED);
    await done;
    expect(uploadAd).not.toHaveBeenCalled();
    expect(context.pop).not.toHaveBeenCalled();
  });

  it('a post answer after the page has gone is dropped', async () => {
    const answer = pending<null>();
    uploadAd.mockReturnValue(answer.stream);
    const { state, context } = await filled();
    // This finishes although the post has not been answered: clickSubmit waits for the upload but
    // not for the post, whose answer is handled separately.
    await state.clickSubmit();
    state.dispose();
    answer.answer(null);
    expect(toastText()).toBeNull();
    expect(context.pop).not.toHaveBeenCalled();
  });
});

describe('PostAd page', () => {
  // Puts the page above a plain home route, so a stack of length 1 means that the page has closed.
  function openPage() {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <div>below</div>} handleBrowserBack={false} />);
    act(() => void key.currentState!.push(pageRoute(() => <PostAd />)));
    return key.currentState!;
  }

  it('shows the title, the fee and balance, and switches preview and fee with the kind picked', async () => {
    openPage();
    expect(screen.getByText(enTexts['ads.postAnAds'])).toBeInTheDocument();
    expect(screen.getByTestId('post-fee')).toHaveTextContent('20');
    expect(screen.getByTestId('post-balance')).toHaveTextContent('50.0');
    expect(screen.queryByTestId('post-preview')).toBeNull();

    // The picker answers through a promise; the async act lets that answer and the redraw after it
    // happen before the preview is looked up.
    await act(async () => fireEvent.click(screen.getByTestId('post-pick-video')));
    expect(within(screen.getByTestId('post-preview')).getByTestId('zx-video')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('post-pick-banner')));
    expect(screen.getByTestId('post-preview-image')).toHaveAttribute('src', 'blob:banner');
    // The two previews exclude each other: picking a banner must also take the video player away.
    expect(screen.queryByTestId('zx-video')).toBeNull();
    expect(screen.getByTestId('post-fee')).toHaveTextContent('10');
  });

  it('lists the categories collapsed at first and ticks them on tap', async () => {
    // Stubbed before the page opens, because the state reads the published list when it is set up.
    vi.spyOn(AdCategoryService, 'curCategories', 'get').mockReturnValue(categories('Food', 'Cars'));
    openPage();
    expect(screen.queryByTestId('post-category-1')).toBeNull();
    fireEvent.click(screen.getByText(enTexts['postAds.category']));
    const food = screen.getByTestId('post-category-1');
    expect(food.querySelector('img')).toHaveAttribute('src', 'images/icons/ads/ads_category_untick.png');
    fireEvent.click(food);
    expect(screen.getByTestId('post-category-1').querySelector('img')).toHaveAttribute('src', 'images/icons/ads/ads_category_tick.png');
    expect(screen.getByTestId('post-category-2').querySelector('img')).toHaveAttribute('src', 'images/icons/ads/ads_category_untick.png');
  });

  it('limits the description field to 200 characters and shows the count', () => {
    openPage();
    const desc = screen.getByTestId('post-desc');
    expect(desc).toHaveAttribute('maxLength', String(DESC_MAX_LENGTH));
    // Setting the value from code bypasses the field's maxLength, so it is the state that has to
    // cut the 205 characters down to 200.
    fireEvent.change(desc, { target: { value: 'y'.repeat(DESC_MAX_LENGTH + 5) } });
    expect(desc).toHaveValue('y'.repeat(DESC_MAX_LENGTH));
    expect(screen.getByTestId('post-desc-counter')).toHaveTextContent('200/200');
  });

  it('posts from the form and closes the page', async () => {
    // The real dialog is needed here. A success pops twice, and with the stub there would be no
    // dialog route for the first pop to remove.
    loading.mockRestore();
    vi.spyOn(AdCategoryService, 'curCategories', 'get').mockReturnValue(categories('Food'));
    const nav = openPage();
    fireEvent.change(screen.getByTestId('post-title'), { target: { value: 'Bread' } });
    fireEvent.change(screen.getByTestId('post-desc'), { target: { value: 'Warm' } });
    fireEvent.click(screen.getByText(enTexts['postAds.category']));
    fireEvent.click(screen.getByTestId('post-category-1'));
    await act(async () => fireEvent.click(screen.getByTestId('post-pick-banner')));
    await act(async () => {
      fireEvent.click(screen.getByTestId('post-submit'));
      await settle();
    });
    expect(uploadAd).toHaveBeenCalledWith('Bread', 'Warm', UPLOADED, 1, [1]);
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  // Each entry of requestEndings brings a label and a function that ends the pending request in
  // its own way. Whichever way it ends, the guard against double submission must be released, or
  // the page could never post again.
  it.each(requestEndings)('two taps in one task upload and post once; after %s the page posts again', async (_, end) => {
    loading.mockRestore();
    const first = pending<null>();
    // The first post stays open until the test ends it; later ones get a stream that is never
    // answered, since only their being sent matters.
    uploadAd.mockReturnValueOnce(first.stream).mockReturnValue(pending<null>().stream);
    vi.spyOn(AdCategoryService, 'curCategories', 'get').mockReturnValue(categories('Food'));
    const nav = openPage();
    // Meant for a freshly opened page only: on a form that kept its values, the category taps
    // would collapse the list or untick the choice.
    const fill = async () => {
      fireEvent.change(screen.getByTestId('post-title'), { target: { value: 'Bread' } });
      fireEvent.change(screen.getByTestId('post-desc'), { target: { value: 'Warm' } });
      fireEvent.click(screen.getByText(enTexts['postAds.category']));
      fireEvent.click(screen.getByTestId('post-category-1'));
      await act(async () => fireEvent.click(screen.getByTestId('post-pick-banner')));
    };
    const submit = (taps: number) =>
      act(async () => {
        // The clicks follow each other without an await, so the guard has to be in force as soon
        // as the first handler has run and not after some later step.
        for (let i = 0; i < taps; i++) fireEvent.click(screen.getByTestId('post-submit'));
        await settle();
      });
    await fill();
    await submit(2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(uploadAd).toHaveBeenCalledTimes(1);
    // Home, the form and one loading dialog: the second tap has not opened another.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    // The upload is done and the post in flight: a tap now sends nothing either.
    await submit(1);
    expect(uploadAd).toHaveBeenCalledTimes(1);

    act(() => end(first));
    // A success has closed the page: it opens again from below, to be filled
    // anew; a failure keeps the form as it was.
    if (nav.stack.length === 1) {
      act(() => void nav.push(pageRoute(() => <PostAd />)));
      await fill();
    }
    await submit(1);
    // The totals cover both rounds, one upload and one post in each; the file is uploaded anew
    // even when the form was kept after a failure.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(uploadAd).toHaveBeenCalledTimes(2);
  });
});
