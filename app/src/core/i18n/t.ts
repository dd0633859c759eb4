// The table of every user-visible text. Each entry reads the current language when it is
// called and returns the Traditional Chinese or the English form; nothing is cached, so a
// screen built after a language change shows the new texts. Pure TypeScript (no DOM):
// engine code and workers read it too.
import { AppLanguage, I18n } from './i18n.ts';

/**
 * Every choice of language in the table comes down to this comparison. It is strict, so whatever
 * the notifier holds other than the Chinese value yields English; a third language would show
 * English texts until it had a branch of its own.
 */
function _isChinese(): boolean {
  return I18n.notifier.value === AppLanguage.chinese;
}

/**
 * English comes first, Chinese second. Both are plain strings, so the compiler does not notice a
 * swap. JavaScript evaluates both arguments before the call, so an entry with values builds both
 * templates each time, and the expressions in the unused one must work too.
 */
function _pick(english: string, chinese: string): string {
  return _isChinese() ? chinese : english;
}

/** A whole number: plain decimal digits, a minus sign when negative, no grouping. */
export function _int(n: number): string {
  // Nothing is rounded or checked here: 2.5 would come out as "2.5" and NaN as "NaN". The caller
  // has to pass a number that is already whole, or round it first as `sizeLabel` does. String also
  // turns negative zero into plain "0", so no stray minus sign appears.
  return String(n);
}

/**
 * A real number in the shortest form that reads back to the same value, always with at
 * least one digit after the point: 10 is "10.0", 7.5 is "7.5".
 */
export function _real(n: number): string {
  // String already gives the shortest digits that read back to the same number, so the only case
  // left to handle is a whole number, which it writes without a point.
  const text = String(n);
  // The pattern must match the entire text, so only an optional minus and digits get the ".0": -3
  // becomes "-3.0" while 0.5 stays "0.5". Text in another form, such as "1e+21" or "NaN", does not
  // match and is returned as String wrote it.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
function _roundHalfAway(n: number): number {
  // The sign is taken off before rounding and put back afterwards, because Math.round sends halves
  // upwards. For -2.5 the steps are abs 2.5, round 3, times -1, giving -3; for 2.5 the result is
  // 3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Whole percent of `part` in `whole`, rounded down: 100 % only once everything is done. */
function _percentDown(part: number, whole: number): number {
  // The multiplication comes before the division so that whole counts stay exact: 29 of 100 gives
  // 2900 / 100 = 29, whereas 29 / 100 * 100 lands just under 29 and would floor to 28. A `whole`
  // of zero returns 0 instead of NaN. A `part` above `whole` is not capped and gives more than
  // 100.
  return whole > 0 ? Math.floor((part * 100) / whole) : 0;
}

/**
 * Fixed texts are getters and texts with values are functions. A plain property would be evaluated
 * once when the module loads and would keep that language for good. For the same reason, copying a
 * getter's result into a constant or destructuring it freezes the language of that moment. No
 * entry uses `this`, so the functions can be passed around on their own.
 */
export const T = {
  /** True exactly when the current language is Chinese; workers receive it in their jobs. */
  get _zh(): boolean {
    // A worker runs its own instance of each module it imports, so setting the notifier on the
    // page does not by itself change the one in the worker. That is why the flag has to travel
    // with the job.
    return _isChinese();
  },

  // App shell and the More page
  get languageSection(): string {
    return _pick('Language', '語言');
  },
  get openOstrana(): string {
    return _pick('Open Ostrana', '前往 Ostrana');
  },
  get openOstranaSubtitle(): string {
    return _pick(
      'Publish patterns and order from makers on the Ostrana platform.',
      '發布圖樣、找作坊下單，都在 Ostrana 平台。',
    );
  },
  get tabMore(): string {
    return _pick('More', '更多');
  },
  get vellomiAboutBody(): string {
    return _pick(
      'Vellomi turns any photo into a bead chart: crop, match colours, get a parts list and a PDF, share it anywhere.',
      'Vellomi 把照片變成串珠圖樣：裁切、配色、出珠子清單與 PDF，隨時分享。',
    );
  },
  get vellomiAboutTitle(): string {
    return _pick('About Vellomi', '關於 Vellomi');
  },
  get vellomiPlatformTitle(): string {
    return _pick('Platform', '平台');
  },
  get versionLabel(): string {
    return _pick('Version', '版本');
  },

  // Online errors
  get errBadCertificate(): string {
    return _pick(
      'The connection could not be trusted. Try again on another network.',
      '無法信任此連線。請改用其他網路再試。',
    );
  },
  get errCancelled(): string {
    return _pick('That request was cancelled.', '請求已取消。');
  },
  // Says only that something failed and asks for a retry, whereas `errGeneric` also asks the user
  // to check the details. Pick this one when the user's input is not a likely cause.
  get errFallback(): string {
    return _pick('Something went wrong. Please try again.', '發生錯誤。請再試一次。');
  },
  get errForbidden(): string {
    return _pick('You are not allowed to do that.', '你沒有權限執行這個操作。');
  },
  get errGeneric(): string {
    return _pick(
      'That did not work. Check the details and try again.',
      '操作失敗。請確認內容後再試。',
    );
  },
  get errNotFound(): string {
    return _pick('That is no longer available.', '此內容已不存在。');
  },
  get errRateLimited(): string {
    return _pick(
      'Too many requests — please wait a moment and try again.',
      '請求太頻繁——請稍候片刻再試。',
    );
  },
  get errServer(): string {
    return _pick(
      'Ostrana is having trouble right now. Please try again shortly.',
      'Ostrana 目前有點問題。請稍後再試。',
    );
  },
  get errTimeout(): string {
    return _pick(
      'Ostrana took too long to answer. Try again in a moment.',
      'Ostrana 回應逾時。請稍後再試。',
    );
  },
  get errTooLarge(): string {
    return _pick('That image is too large. Try a smaller one.', '圖片太大。請改用較小的圖片。');
  },
  get errUnreachable(): string {
    return _pick(
      "Can't reach Ostrana. Check your internet connection.",
      '連不上 Ostrana。請檢查網路連線。',
    );
  },

  // Sharing a pattern
  get copyLink(): string {
    return _pick('Copy link', '複製連結');
  },
  get couldNotSavePattern(): string {
    return _pick('Could not save your pattern.', '無法儲存你的圖樣。');
  },
  get creatorCode(): string {
    return _pick('Creator code (optional)', '創作者代碼（選填）');
  },
  get detach(): string {
    return _pick('detach', '取消關聯');
  },
  get linkCopied(): string {
    return _pick('Link copied.', '連結已複製。');
  },
  get rightsConfirm(): string {
    return _pick('I have the right to use this image.', '我擁有此圖片的使用權。');
  },
  // The reminder for a user who goes on without confirming; `rightsConfirm` is the statement to
  // agree to. Both speak of the same right, so a change in meaning has to be made in both.
  get rightsConfirmFirst(): string {
    return _pick(
      'Please confirm you have the right to share this image first.',
      '請先確認你擁有分享此圖片的權利。',
    );
  },
  get saveShare(): string {
    return _pick('Save & share', '儲存並分享');
  },
  get titleOptional(): string {
    return _pick('Title (optional)', '標題（選填）');
  },
  get toolSavedToast(): string {
    return _pick('Saved! Share link ready.', '已儲存！分享連結就緒。');
  },
  get yourNameOptional(): string {
    return _pick('Your name (optional)', '你的名字（選填）');
  },

  // Pattern gallery
  get beFirstToShare(): string {
    return _pick(
      'Be the first to share one from the bead tool.',
      '成為第一個從珠藝工具分享作品的人。',
    );
  },
  get couldNotLoadPatterns(): string {
    return _pick('Could not load patterns', '無法載入圖樣');
  },
  get noPatternsYet(): string {
    return _pick('No patterns yet', '還沒有圖樣');
  },
  get patternsTitle(): string {
    return _pick('Patterns', '圖樣');
  },

  // Gallery search, sort and filters
  get gallerySearchHint(): string {
    return _pick('Search title or author', '搜尋標題或作者');
  },
  get sortNewest(): string {
    return _pick('Newest', '最新');
  },
  get sortMostLiked(): string {
    return _pick('Most liked', '最多讚');
  },
  get sortLabel(): string {
    return _pick('Sort', '排序');
  },
  get allBrands(): string {
    return _pick('All brands', '所有品牌');
  },
  get anySize(): string {
    return _pick('Any size', '任何尺寸');
  },
  get sizeOneBoard(): string {
    return _pick('One board', '單板');
  },
  // The limit of 4 is part of the wording in both languages and is not passed in. `sizeOneBoard`,
  // this entry and `sizeLarger` read as one scale, so "Larger" means more than 4 boards, and the
  // filter behind the labels has to use the same bounds.
  get sizeUpTo4(): string {
    return _pick('Up to 4 boards', '最多 4 板');
  },
  get sizeLarger(): string {
    return _pick('Larger', '更大');
  },
  get noPatternsMatch(): string {
    return _pick('No patterns match', '沒有符合的圖樣');
  },

  // My shared patterns
  get galleryAll(): string {
    return _pick('Gallery', '圖庫');
  },
  get myPatterns(): string {
    return _pick('My patterns', '我的圖樣');
  },
  get nothingSharedYet(): string {
    return _pick('Nothing shared yet', '還沒有分享過圖樣');
  },
  // The text limits the list to patterns shared from this device. A list that gathered patterns
  // from elsewhere would need another wording.
  get nothingSharedYetBody(): string {
    return _pick(
      'Patterns you share from this device appear here.',
      '你在這台裝置上分享的圖樣會出現在這裡。',
    );
  },
  get couldNotLoadMyPatterns(): string {
    return _pick('Could not load your patterns', '無法載入你的圖樣');
  },
  get unshare(): string {
    return _pick('Unshare', '取消分享');
  },
  get unshareConfirmTitle(): string {
    return _pick('Unshare this pattern?', '要取消分享這個圖樣嗎？');
  },
  // This tells the user three things: the pattern leaves the gallery, its link stops working and
  // nothing can bring it back. The wording has to change if the action behind it ever becomes
  // reversible or leaves the link alive.
  get unshareConfirmBody(): string {
    return _pick(
      'It leaves the gallery and its link stops working. This cannot be undone.',
      '圖樣會從圖庫移除，連結也會失效。此操作無法復原。',
    );
  },
  get patternUnshared(): string {
    return _pick('Pattern unshared.', '已取消分享圖樣。');
  },
  get couldNotUnshare(): string {
    return _pick('Could not unshare the pattern.', '無法取消分享圖樣。');
  },
  get patternWithdrawn(): string {
    return _pick('This pattern was withdrawn by its maker.', '此圖樣已被作者撤回。');
  },
  likesCount(n: number): string {
    // Chinese has one form for all counts, so it is tested first and the plural choice applies to
    // English alone. Only exactly 1 takes the singular: 0 gives "0 likes", 1 gives "1 like" and 12
    // gives "12 likes".
    return _isChinese() ? `${_int(n)} 個讚` : n === 1 ? '1 like' : `${_int(n)} likes`;
  },

  // Pattern page
  get codeCopied(): string {
    return _pick('Code copied', '代碼已複製');
  },
  get copyCode(): string {
    return _pick('Copy code', '複製代碼');
  },
  get openOnWeb(): string {
    return _pick('Open pattern on web', '在網頁開啟圖樣');
  },
  get patternLabel(): string {
    return _pick('Pattern', '圖樣');
  },
  get remixInEditor(): string {
    return _pick('Remix in editor', '在編輯器中改作');
  },
  // The user is told that the pattern disappears at once, before anyone has looked at it, and is
  // asked to confirm the reason. The two sentences belong together, since the question makes sense
  // only after the consequence has been stated.
  get reportConfirmBody(): string {
    return _pick(
      'The pattern leaves the gallery immediately pending review. Are you sure it infringes copyright?',
      '檢舉後圖案會立即從圖庫下架，待我們審核。你確認這個圖案侵犯版權嗎？',
    );
  },
  get reportPattern(): string {
    return _pick('Report this pattern', '檢舉此圖案');
  },
  get reportSent(): string {
    return _pick('Report received — thank you.', '已收到檢舉——謝謝。');
  },
  get totalBeads(): string {
    return _pick('Total beads', '珠子總數');
  },

  // Makers
  get aboutThisMaker(): string {
    return _pick('About this maker', '關於這位創作者');
  },
  get beadTag(): string {
    return _pick('Beads', '珠藝');
  },
  get clearFilters(): string {
    return _pick('Clear filters', '清除篩選');
  },
  get couldNotLoadMakers(): string {
    return _pick('Could not load makers', '無法載入作坊');
  },
  get couldNotLoadThisMaker(): string {
    return _pick('Could not load this maker', '無法載入這個作坊');
  },
  get deliveryAvailable(): string {
    return _pick('Delivery available', '可外送');
  },
  get filter3d(): string {
    return _pick('3D printing', '3D 列印');
  },
  get filterAll(): string {
    return _pick('All', '全部');
  },
  get filterBead(): string {
    return _pick('Bead art', '珠藝');
  },
  get filterDesign(): string {
    return _pick('Design', '設計');
  },
  get filterPainting(): string {
    return _pick('Painting', '彩繪');
  },
  get goodAt(): string {
    return _pick('Good at', '擅長');
  },
  get listView(): string {
    return _pick('List view', '列表檢視');
  },
  get makerNotFound(): string {
    return _pick('Maker not found', '找不到這個作坊');
  },
  get naturalEarthCredit(): string {
    return _pick('Made with Natural Earth', '地圖資料：Natural Earth');
  },
  makersHere(n: number): string {
    // Tests the language directly, as `likesCount` does, so only the template that is needed gets
    // built. The result is what `_pick` would give with the same two texts.
    return _isChinese() ? `這裡有 ${_int(n)} 個作坊` : `${_int(n)} makers here`;
  },
  get makersTitle(): string {
    return _pick('Makers', '作坊');
  },
  get mapView(): string {
    return _pick('Map view', '地圖檢視');
  },
  get materials(): string {
    return _pick('Materials', '材料');
  },
  get maxSize(): string {
    return _pick('Max size', '最大尺寸');
  },
  get noMakersMatch(): string {
    return _pick('No makers match', '沒有符合的作坊');
  },
  get ownWork(): string {
    return _pick('Own work', '作品');
  },
  get pausedBanner(): string {
    return _pick('Temporarily not taking orders.', '目前暫停接單。');
  },
  get pickupAvailable(): string {
    return _pick('Pickup available', '可自取');
  },
  // The tag reads the same in both languages, yet it still goes through `_pick`, so one form can
  // be changed later without touching the callers.
  get printTag(): string {
    return _pick('3D', '3D');
  },
  get processes(): string {
    return _pick('Processes', '製程');
  },
  get searchHint(): string {
    return _pick('Search name, city or speciality', '搜尋名稱、城市或專長');
  },
  get selfDeclared(): string {
    return _pick('Self-declared by the maker — not a rating.', '由創作者自行填寫——非評分制度。');
  },
  get services(): string {
    return _pick('Services', '服務');
  },
  get tryDifferentSearch(): string {
    return _pick('Try a different search or clear the filters.', '換個關鍵字或清除篩選條件。');
  },
  get videos(): string {
    return _pick('Videos', '影片');
  },
  get where(): string {
    return _pick('Where', '位置');
  },
  // Only the unit, without a number. The Chinese form starts with the word for year, so the caller
  // has to put the figure directly in front of it: "5 yr making", "5 年資歷".
  get yearsMaking(): string {
    return _pick('yr making', '年資歷');
  },

  // Counts and captions
  /** "2 × 2 boards · 104 × 104 beads", the canvas caption of the import and blank-chart sheets. */
  canvasCaption: (across: number, down: number, boardSize: number): string => {
    // The bead size holds only digits and the multiplication sign, so one string serves both
    // languages; just the unit after it differs.
    const size = `${_int(across * boardSize)} × ${_int(down * boardSize)}`;
    return _pick(
      `${_int(across)} × ${_int(down)} boards · ${size} beads`,
      `${_int(across)} × ${_int(down)} 板 · ${size} 顆`,
    );
  },
  /** The board header's subtitle while one board of `count` is chosen. */
  ofBoards: (count: number): string => _pick(`of ${_int(count)} boards`, `共 ${_int(count)} 板`),
  get editingEveryBoard(): string {
    return _pick('editing every board', '編輯所有板');
  },
  /** A bead total: "5531 beads". */
  beadsCount: (n: number): string => _pick(`${_int(n)} beads`, `${_int(n)} 顆`),
  // The name goes before or after the fixed word depending on the language, so callers must not
  // glue "by" onto a name themselves. It is inserted unchanged. `patternCaption` builds its first
  // half from this entry, so a new wording here shows up there as well.
  byAuthor: (author: string): string => _pick(`by ${author}`, `${author} 製作`),
  /** "by Studio 7 · 52 × 52 beads", or "52 × 52 beads" without an author. */
  patternCaption: (author: string | null, width: number, height: number): string => {
    // Unlike the size in `canvasCaption`, this one includes the unit word and so has to be picked
    // by language before it is joined to the author.
    const size = _pick(
      `${_int(width)} × ${_int(height)} beads`,
      `${_int(width)} × ${_int(height)} 顆`,
    );
    // Only null leaves the author out; an empty name would still print the "by". The entry is
    // reached through `T` rather than `this`, which in an arrow function would not be the table.
    return author === null ? size : `${T.byAuthor(author)} · ${size}`;
  },
  /** A brand's bead size ("2.6 mm mini"): only the word "mini" is not a number or a unit. */
  beadSize: (size: string): string => _pick(size, size.replace(/\bmini\b/, '迷你')),
  get loading(): string {
    return _pick('Loading', '載入中');
  },
  /** The sheet's drag handle, read out by screen readers. */
  get sheetHandle(): string {
    return _pick(
      'Activate to adjust the size of the dialog overlaying the screen',
      '點一下可調整面板的大小',
    );
  },

  // Editor screen
  get beadListTitle(): string {
    return _pick('Bead list', '珠子清單');
  },
  get beadView(): string {
    return _pick('Bead view', '珠子檢視');
  },
  get board3dHint(): string {
    return _pick('Drag to rotate · tap a peg to place', '拖曳旋轉 · 點一下 peg 放珠子');
  },
  get board3dView(): string {
    return _pick('Board 3D', '3D 拼板');
  },
  get boardLines(): string {
    return _pick('Board lines', '板面線');
  },
  get colourCodes(): string {
    return _pick('Colour codes', '色號');
  },
  get colourLabel(): string {
    return _pick('Colour', '顏色');
  },
  get editorImport(): string {
    return _pick('Import a photo', '匯入照片');
  },
  get exportTitle(): string {
    return _pick('Export & print', '匯出與列印');
  },
  get fitCanvas(): string {
    return _pick('Fit canvas', '符合畫布');
  },
  get historyTitle(): string {
    return _pick('Generation history', '生成歷史');
  },
  get moreTitle(): string {
    return _pick('More', '更多');
  },
  get pixelView(): string {
    return _pick('Pixel view', '像素檢視');
  },
  get redo(): string {
    return _pick('Redo', '重做');
  },
  get shareSheetTitle(): string {
    return _pick('Share & save', '分享與儲存');
  },
  get toolTitle(): string {
    return _pick('Bead tool', '珠藝工具');
  },
  get undo(): string {
    return _pick('Undo', '復原');
  },
  get zoomIn(): string {
    return _pick('Zoom in', '放大');
  },
  get zoomOut(): string {
    return _pick('Zoom out', '縮小');
  },

  // Create page and import settings
  get backgroundMode(): string {
    return _pick('Background', '背景處理');
  },
  get beadBrand(): string {
    return _pick('Bead brand', '珠子品牌');
  },
  get bgAuto(): string {
    return _pick('Auto background', '自動去背');
  },
  get bgKeep(): string {
    return _pick('Keep', '保留背景');
  },
  get bgRemoveWhite(): string {
    return _pick('Remove white', '去白底');
  },
  get boardsAcross(): string {
    return _pick('Boards across', '橫向板數');
  },
  get boardsDown(): string {
    return _pick('Boards down', '縱向板數');
  },
  // This is a label, not a number. It shares its name with the `boardSize` argument of
  // `canvasCaption`, which is the peg count itself.
  get boardSize(): string {
    return _pick('Pegboard spec (pegs)', '釘板規格（格）');
  },
  get camera(): string {
    return _pick('Camera', '相機');
  },
  get conversionStyle(): string {
    return _pick('Conversion style', '轉換風格');
  },
  get createTab(): string {
    return _pick('Create', '創作');
  },
  get editorContinue(): string {
    return _pick('Continue last chart', '繼續上次的圖');
  },
  // Covers one case, a blank chart replacing hand edits. `discardEditsMsg` warns about any new
  // chart taking the place of an edited one, and `alongDiscardMsg` about losing the marks of
  // placed beads. Which of them fits depends on what is about to be lost.
  get editorDiscardMsg(): string {
    return _pick(
      'This chart has hand edits. Starting a blank chart will discard them.',
      '目前的圖有手動修改，建立空白新圖會捨棄這些修改。',
    );
  },
  get blankChartHint(): string {
    return _pick(
      'Choose the pegboards, then draw on an empty chart.',
      '選擇釘板，然後在空白圖上繪製。',
    );
  },
  get startDrawing(): string {
    return _pick('Start drawing', '開始繪製');
  },
  get keepEditing(): string {
    return _pick('Keep editing', '繼續編輯');
  },
  get discardEditsMsg(): string {
    return _pick(
      'This chart has hand edits. A new chart in its place will discard them.',
      '目前的圖有手動修改，換成新的圖會捨棄這些修改。',
    );
  },
  // The button names the loss as well as the action. Together with `keepEditing` it lets the user
  // answer the warning without having to work out what a plain "OK" would do.
  get editorDiscardOk(): string {
    return _pick('Discard & start new', '捨棄並新建');
  },
  get editorEmpty(): string {
    return _pick(
      'No chart yet. Start a blank one, or import a photo to convert it into a bead chart.',
      '還沒有圖案。建立一張空白圖，或匯入照片轉成珠子圖表。',
    );
  },
  get editorNew(): string {
    return _pick('New blank chart', '空白新圖');
  },
  get editorStart(): string {
    return _pick('Start creating', '開始創作');
  },
  // The Chinese form means the photo album, a place to take a picture from, in line with `camera`
  // above. For the collection of patterns use `galleryAll`.
  get gallery(): string {
    return _pick('Gallery', '相簿');
  },
  get generateChart(): string {
    return _pick('Generate chart', '產生圖表');
  },
  get maxColors(): string {
    return _pick('Max colours', '顏色數上限');
  },
  // In the Chinese texts of this table 欄 is a column and 列 is a row, as is usual in Taiwan.
  // Mainland usage has 列 for a column, so a text brought in from there needs its two words checked
  // before it is added.
  get recognizeCols(): string {
    return _pick('Columns (optional)', '欄（可留空）');
  },
  // The last sentence tells the user that blank fields mean automatic detection, and
  // `recognizeCols` and `recognizeRows` mark their fields as optional to match. If either number
  // became required, all three texts would have to change.
  get recognizeHint(): string {
    return _pick(
      'Shoot or pick a photo of a finished bead board — the grid pitch is detected and the chart rebuilt. Leave columns/rows blank to auto-detect.',
      '拍攝（或挑選）拼豆成品或半成品的照片，自動偵測板面格距並還原成圖表。欄/列可留空自動偵測。',
    );
  },
  get recognizeRows(): string {
    return _pick('Rows (optional)', '列（可留空）');
  },
  get recognizeGridTitle(): string {
    return _pick('Grid found on the photo', '照片上找到的格線');
  },
  get recognizeGridColumns(): string {
    return _pick('Columns', '欄');
  },
  get recognizeGridRows(): string {
    return _pick('Rows', '列');
  },
  get recognizeFewerColumns(): string {
    return _pick('One column fewer', '少一欄');
  },
  get recognizeMoreColumns(): string {
    return _pick('One column more', '多一欄');
  },
  get recognizeFewerRows(): string {
    return _pick('One row fewer', '少一列');
  },
  get recognizeMoreRows(): string {
    return _pick('One row more', '多一列');
  },
  get reCrop(): string {
    return _pick('Re-crop', '重新裁切');
  },
  get settingsTitle(): string {
    return _pick('Canvas & conversion', '畫布與轉換');
  },
  get sourceDesign(): string {
    return _pick('Photo → chart', '照片轉圖表');
  },
  get sourceRecognize(): string {
    return _pick('Recognise bead photo', '辨識成品照片');
  },
  get dithering(): string {
    return _pick('Dithering', '抖色');
  },
  get ditherNone(): string {
    return _pick('Off', '關閉');
  },
  get ditherNoneCaption(): string {
    return _pick(
      'Each bead takes its nearest colour; flat areas stay flat.',
      '每顆豆取最接近的顏色；平整區域保持平整。',
    );
  },
  // A proper name, so both forms are identical. `ditherAtkinson` does the same, whereas
  // `ditherBayer` describes how the result looks instead of naming the method.
  get ditherFloydSteinberg(): string {
    return _pick('Floyd–Steinberg', 'Floyd–Steinberg');
  },
  get ditherFloydSteinbergCaption(): string {
    return _pick(
      'Passes each bead’s colour difference on to its neighbours; smooth shading from few colours.',
      '把每顆豆的色差分給鄰近的豆；用少量顏色做出平滑漸層。',
    );
  },
  get ditherAtkinson(): string {
    return _pick('Atkinson', 'Atkinson');
  },
  get ditherAtkinsonCaption(): string {
    return _pick(
      'Passes on only part of the difference; more contrast and calmer flat areas.',
      '只分出部分色差；對比較高，平整區域較乾淨。',
    );
  },
  // `patternLabel` has the same English word for a bead chart, but the Chinese here means a raster
  // of dots. The entries have to stay apart even though they look the same in English.
  get ditherBayer(): string {
    return _pick('Pattern', '網點');
  },
  get ditherBayerCaption(): string {
    return _pick(
      'A regular pattern of two colours; neat and easy to place.',
      '兩色規則交錯的網點；整齊、容易排豆。',
    );
  },
  get speckleReduction(): string {
    return _pick('Speckle reduction', '去斑點');
  },
  get styleCartoon(): string {
    return _pick('Cartoon', '卡漫');
  },
  get styleCartoonCaption(): string {
    return _pick(
      'Flat areas of colour with small specks merged; for drawings and logos.',
      '平整色塊、合併細碎雜點；適合插畫與標誌。',
    );
  },
  get styleDetail(): string {
    return _pick('Detail', '細節');
  },
  get styleDetailCaption(): string {
    return _pick(
      'Each bead takes the colour under it, so eyes and small features stay; best for photos.',
      '每顆豆取其位置的顏色，保留眼睛與小細節；最適合照片。',
    );
  },
  get stylePhoto(): string {
    return _pick('Photo of beads', '拼豆作品照片');
  },
  get stylePhotoCaption(): string {
    return _pick(
      'For a photo of a finished bead piece: finds each bead and its colour.',
      '用於已完成拼豆作品的照片：找出每顆豆與其顏色。',
    );
  },
  // Explains why the style gave no result and pairs with `stylePhotoUseDetail`, which offers the
  // way on. The message itself names no other style, so it needs a choice next to it.
  get stylePhotoNoBeads(): string {
    return _pick(
      'No beads found in this photo — this style is for photos of bead pieces',
      '這張照片裡找不到豆子——此風格適用於拼豆作品的照片',
    );
  },
  // Quotes the name of another style. When `styleDetail` is renamed, this text has to follow in
  // both languages, or the user is sent to a style that is no longer in the list.
  get stylePhotoUseDetail(): string {
    return _pick('Use Detail', '改用細節');
  },
  get styleRealistic(): string {
    return _pick('Realistic', '擬真');
  },
  get styleRealisticCaption(): string {
    return _pick(
      'Softer shading with more colours kept, lightly cleaned up.',
      '保留較多色彩與柔和漸層，輕度清理。',
    );
  },
  get tolerance(): string {
    return _pick('Tolerance', '背景容差');
  },
  get toolIntro(): string {
    return _pick(
      'Pick a photo, then crop it to the part you want turned into beads.',
      '選一張照片，裁切成你想轉成珠子的部分。',
    );
  },
  get whiteDroppedNote(): string {
    return _pick(
      'White background is dropped automatically · every bead is matched to the nearest brand palette colour',
      '白色背景自動去除 · 每顆珠子會對應到最接近的品牌調色盤顏色',
    );
  },

  // History, bead list and colour picker sheets
  get buyBeads(): string {
    return _pick('Order beads online', '到網店訂購珠子');
  },
  get buyBeadsSub(): string {
    return _pick(
      'The store already has this chart colour list — packs are matched for you.',
      '網店已有你這份圖樣的配色清單，直接配包。',
    );
  },
  get historyDelete(): string {
    return _pick('Delete entry', '刪除紀錄');
  },
  // The limit of 30 entries is typed into both texts and not read from the code that trims the
  // history, so a new limit has to be entered here by hand. The hint also quotes the button label
  // from `historyLoad`, which must keep the same wording.
  get historyHint(): string {
    return _pick(
      'Every conversion is kept on this device (last 30). Tap Load to reopen it.',
      '每次轉換會自動存在這台裝置上（最近 30 次），點「載入」可回到該圖表。',
    );
  },
  /** The style of a history entry, short: "Detail", "Cartoon", "Realistic", "Photo". */
  historyStyle: (style: string): string => {
    // The cases match the stored keys exactly, in lower case. "photo" gives the short "Photo" and
    // not the longer `stylePhoto`; the other names repeat the texts of `styleCartoon`,
    // `styleRealistic` and `styleDetail`, so a renamed style has to be changed in both places.
    switch (style) {
      case 'cartoon':
        return _pick('Cartoon', '卡漫');
      case 'realistic':
        return _pick('Realistic', '擬真');
      case 'photo':
        return _pick('Photo', '照片');
      // Takes in the detail style together with every key not listed above, so a history entry
      // with an unknown style still gets a caption instead of an empty one. A new style needs its
      // own case, or it will be shown as "Detail".
      default:
        return _pick('Detail', '細節');
    }
  },
  get historyLoad(): string {
    return _pick('Load', '載入');
  },
  get searchCodeOrName(): string {
    return _pick('Search code or name', '搜尋代碼或名稱');
  },
  get total(): string {
    return _pick('Total', '總計');
  },
  get untitledPattern(): string {
    return _pick('Untitled pattern', '未命名圖樣');
  },

  // Editor session
  get canvasChangedHint(): string {
    return _pick(
      'Canvas changed — press Generate chart to fit your edited design to it.',
      '畫布已變更——按「產生圖表」讓編輯後的設計符合畫布。',
    );
  },
  get colourNotInPalette(): string {
    return _pick('Colour not in palette', '調色盤中沒有此顏色');
  },
  get couldNotLoadPattern(): string {
    return _pick('Could not load this pattern', '無法載入這個圖樣');
  },
  get patternNotFound(): string {
    return _pick('Pattern not found.', '找不到這個圖樣。');
  },
  get shareTitle(): string {
    return _pick('Ostrana bead chart', 'Ostrana 珠藝圖表');
  },

  // Selection
  get selectTool(): string {
    // The selection entries mostly come in pairs: a full sentence that explains the action and a
    // "Short" form for tight places. Both members of a pair describe the same action, so they have
    // to be changed together.
    return _pick('Select (move, copy, flip, rotate)', '選取（移動、複製、翻轉、旋轉）');
  },
  get selectShort(): string {
    return _pick('Select', '選取');
  },
  get selectHint(): string {
    return _pick('Drag over the beads to select them', '拖曳框住要選取的珠子');
  },
  get selectionCopy(): string {
    return _pick('Copy', '複製');
  },
  get selectionPaste(): string {
    return _pick('Paste', '貼上');
  },
  get selectionFlipHorizontal(): string {
    return _pick('Flip left to right', '左右翻轉');
  },
  // English uses an arrow to stay short, while Chinese is short enough in words. A font used for
  // the English caption has to contain the arrows of this entry and of
  // `selectionFlipVerticalShort`.
  get selectionFlipHorizontalShort(): string {
    return _pick('Flip ↔', '左右翻');
  },
  get selectionFlipVertical(): string {
    return _pick('Flip top to bottom', '上下翻轉');
  },
  get selectionFlipVerticalShort(): string {
    return _pick('Flip ↕', '上下翻');
  },
  get selectionRotate(): string {
    return _pick('Rotate 90° clockwise', '順時針旋轉 90°');
  },
  get selectionRotateShort(): string {
    return _pick('Rotate', '旋轉');
  },
  get selectionDelete(): string {
    return _pick('Delete the selected beads', '刪除選取的珠子');
  },
  get selectionDeleteShort(): string {
    return _pick('Delete', '刪除');
  },
  get selectionDone(): string {
    return _pick('Done (keep the beads here)', '完成（珠子留在這裡）');
  },
  get selectionDoneShort(): string {
    return _pick('Done', '完成');
  },

  // Workspace tools and boards
  get allBoards(): string {
    return _pick('All boards', '所有板面');
  },
  // Board numbers start at the bottom left, not at the top left as rows on a screen do.
  // `pdfOverviewMeta` tells the reader of the printout the same, so both texts and the code that
  // numbers the boards have to agree.
  get b1Note(): string {
    return _pick('B1 is the bottom-left board', 'B1 為左下板');
  },
  get ellipse(): string {
    return _pick('Ellipse', '橢圓');
  },
  get eraser(): string {
    return _pick('Eraser', '橡皮擦');
  },
  get fill(): string {
    return _pick('Fill', '填充');
  },
  get layer1(): string {
    return _pick('Layer 1', '圖層 1');
  },
  get line(): string {
    return _pick('Line', '直線');
  },
  get move(): string {
    return _pick('Move (pan the canvas)', '移動（平移畫布）');
  },
  get pencil(): string {
    return _pick('Pencil', '鉛筆');
  },
  get pickColour(): string {
    return _pick('Pick colour', '取色');
  },
  // Names the state that is on now, and the brackets say what a tap will change it to. Show this
  // entry while shapes are filled and `shapeOutlined` while they are not; choosing by the coming
  // state would reverse the meaning.
  get shapeFilled(): string {
    return _pick('Filled shape (tap for outline)', '實心圖形（點按改為空心）');
  },
  get shapeOutlined(): string {
    return _pick('Outlined shape (tap for filled)', '空心圖形（點按改為實心）');
  },
  /** Tool names short enough for the tool rail's captions. */
  get recolourShort(): string {
    return _pick('Recolour', '換色');
  },
  get pickShort(): string {
    return _pick('Pick', '取色');
  },
  get rectangleShort(): string {
    return _pick('Rect', '矩形');
  },
  get moveShort(): string {
    return _pick('Move', '移動');
  },
  get recolourTip(): string {
    return _pick('Recolour every bead of this colour', '替換此顏色的每顆珠子');
  },
  get rectangle(): string {
    return _pick('Rectangle', '矩形');
  },
  get textTool(): string {
    return _pick('Text', '文字');
  },
  get wholeCanvas(): string {
    return _pick('Whole canvas', '整個畫布');
  },

  // Text stamping
  get addText(): string {
    return _pick('Add text', '加入文字');
  },
  // Describes two steps in order, dragging and then confirming, and quotes the button from
  // `stampPlace`. The quoted word has to match that label in both languages.
  get stampPlaceHint(): string {
    return _pick(
      'Next you can drag the text into place, then tap Place.',
      '接著可以拖曳文字到想要的位置，再點「放置」。',
    );
  },
  get stampDragHint(): string {
    return _pick('Drag to move the text', '拖曳以移動文字');
  },
  get stampPlace(): string {
    return _pick('Place', '放置');
  },
  stampLetterHeight: (beads: number): string =>
    _pick(`Letters ${_int(beads)} beads tall`, `字高 ${_int(beads)} 顆珠`),
  // English puts each character in its own quotes and Chinese puts the whole list in one pair: "é"
  // and "ß" give “é”, “ß” in one and 「é、ß」 in the other. An empty list would leave a sentence with
  // a gap, so call this only when at least one character is missing. `size` is the smallest size
  // that works for them.
  stampMissing: (characters: readonly string[], size: number): string =>
    _pick(
      `The pixel font has no ${characters.map((c) => `“${c}”`).join(', ')}. Choose size ${_int(size)} or more for these.`,
      `像素字型沒有「${characters.join('、')}」，請選擇尺寸 ${_int(size)} 以上。`,
    ),
  // Cell inspector
  get inspectEmpty(): string {
    return _pick('Empty peg', '空釘位');
  },
  get inspectClose(): string {
    return _pick('Close', '關閉');
  },
  inspectCount: (n: number): string => _pick(`${_int(n)} in this chart`, `此圖案共 ${_int(n)} 顆`),
  // Column comes before row, and both are printed as given. Nothing is added here, so a caller
  // that counts from 0 has to add 1 before the call if people are to read positions from 1.
  inspectPosition: (column: number, row: number): string =>
    _pick(
      `Column ${_int(column)} · row ${_int(row)}`,
      `第 ${_int(column)} 欄 · 第 ${_int(row)} 列`,
    ),
  // Photo adjustments and colour reduction
  get ditherStrength(): string {
    return _pick('Strength', '強度');
  },
  get adjustTitle(): string {
    return _pick('Adjust', '調整');
  },
  get adjustBrightness(): string {
    return _pick('Brightness', '亮度');
  },
  get adjustContrast(): string {
    return _pick('Contrast', '對比');
  },
  get adjustSaturation(): string {
    return _pick('Saturation', '飽和度');
  },
  get adjustSharpen(): string {
    return _pick('Sharpen edges', '銳化邊緣');
  },
  get adjustReset(): string {
    return _pick('Reset', '重設');
  },
  get backdropPick(): string {
    return _pick('Pick background colour', '選取背景色');
  },
  get backdropPicking(): string {
    return _pick('Tap the background on the photo', '在照片上點一下背景');
  },
  get backdropChosen(): string {
    return _pick('Background colour — cells like it stay empty', '背景色——相近的格子會留空');
  },
  get backdropClear(): string {
    return _pick('Clear background colour', '清除背景色');
  },
  get reduceColours(): string {
    return _pick('Reduce colours', '減少顏色');
  },
  get reduceKeep(): string {
    return _pick('Colours to keep', '保留色數');
  },
  reduceTo(n: number): string {
    // The plural ending is worked out inside the English template: 1 gives "Reduce to 1 colour", 8
    // gives "Reduce to 8 colours". Chinese needs no such test because its noun does not change.
    return _pick(`Reduce to ${_int(n)} colour${n === 1 ? '' : 's'}`, `減少為 ${_int(n)} 色`);
  },
  // The first code is the colour that disappears and the second the one that stays. Both are
  // strings, so a swap compiles and tells the user the opposite: ("P01", "P18") must mean that P01
  // turns into P18.
  mergeInto(code: string, into: string): string {
    return _pick(
      `Merge ${code} into the nearest colour, ${into}`,
      `將 ${code} 併入最接近的顏色 ${into}`,
    );
  },
  // Merging changes beads all over the chart, so the hint says how to get them back. It quotes the
  // label from `undo`, and the promise holds only as long as a merge is recorded as an undoable
  // step.
  get reduceUndoHint(): string {
    return _pick(
      'Rare colours merge into their nearest; Undo brings them back.',
      '少用的顏色會併入最接近的顏色；可用復原找回。',
    );
  },

  // Crop page
  get cropTitle(): string {
    return _pick('Crop', '裁切');
  },
  get cropFull(): string {
    return _pick('Full', '全圖');
  },
  get back(): string {
    return _pick('Back', '返回');
  },
  get cropBoardLayout(): string {
    return _pick('Board layout:', '板面配置：');
  },
  get cropWholeImage(): string {
    return _pick('Whole image (no crop)', '整張圖片（不裁切）');
  },
  cropLocked(w: number, h: number): string {
    return _pick(
      `Locked to the ${_int(w)} × ${_int(h)} canvas — fills it exactly`,
      `鎖定為 ${_int(w)} × ${_int(h)} 畫布 — 剛好填滿`,
    );
  },
  get cropFree(): string {
    return _pick(
      'Free ratio — the chart may not fill the canvas',
      '自由比例 — 圖表可能無法填滿畫布',
    );
  },
  // The first pair is the cut-out in pixels and the second the canvas it goes onto. `ratio`
  // arrives as finished text and is printed unchanged. With 800, 600, "4:3", 104, 78 and false the
  // English line is "800 × 600 px · ratio 4:3 · on a 104 × 78 canvas".
  cropInfo(w: number, h: number, ratio: string, cw: number, ch: number, locked: boolean): string {
    const en = `${_int(w)} × ${_int(h)} px · ratio ${ratio} · on a ${_int(cw)} × ${_int(ch)} canvas`;
    const zh = `${_int(w)} × ${_int(h)} 像素 · 比例 ${ratio} · 於 ${_int(cw)} × ${_int(ch)} 畫布`;
    // The ending about an exact fit is added to both languages under the same condition, so they
    // cannot disagree about the lock. It uses the same words as `cropLocked`; an unlocked crop
    // gets no ending, since its ratio may differ from that of the canvas.
    return _pick(locked ? `${en} — fills it exactly` : en, locked ? `${zh} — 剛好填滿` : zh);
  },
  get cancel(): string {
    return _pick('Cancel', '取消');
  },
  get insert(): string {
    return _pick('Insert', '插入');
  },
  get tapCanvasHint(): string {
    return _pick('Tap the canvas where the text should start.', '在畫布上點擊文字起點。');
  },
  get textToStamp(): string {
    return _pick('Text to stamp', '要蓋上的文字');
  },

  // Crop page
  get cropAndGenerate(): string {
    return _pick('Crop & generate', '裁切並產生');
  },
  get chooseAnotherPhoto(): string {
    return _pick('Choose another photo', '選擇其他照片');
  },

  // Conversion
  get couldNotDecodeImage(): string {
    return _pick('Could not decode image.', '無法解碼圖片。');
  },

  // Chart PNG
  get couldNotEncodeChart(): string {
    return _pick('Could not encode the chart image.', '無法編碼圖表圖片。');
  },

  // Printable PDF
  get pdfColBeads(): string {
    // The column holds how many beads a colour needs. English heads it with the thing counted and
    // Chinese with the word for quantity, so the two are not literal translations of each other.
    return _pick('Beads', '數量');
  },
  get pdfColCode(): string {
    return _pick('Code', '色號');
  },
  get pdfColName(): string {
    return _pick('Name', '名稱');
  },
  get pdfColSwatch(): string {
    return _pick('Swatch', '色樣');
  },
  // Kept apart from `total`: the English is the same, but the Chinese uses another word for a sum.
  get pdfTotal(): string {
    return _pick('Total', '合計');
  },

  // Export sheet
  get chartExplain(): string {
    return _pick(
      'Save the chart as an image, or print the board pages with every bead labelled.',
      '將圖表存為圖片，或列印標註每顆珠子的板面頁面。',
    );
  },
  get chartPng(): string {
    return _pick('Chart PNG', '圖表 PNG');
  },
  get couldNotBuildFile(): string {
    return _pick('Could not build the file.', '無法產生檔案。');
  },
  get pdfReady(): string {
    return _pick('PDF ready — share or print it from the sheet.', 'PDF 已完成——可分享或列印。');
  },
  get pdfStageAssembling(): string {
    return _pick('Assembling the PDF (in background)…', '組裝 PDF（背景處理中）…');
  },
  get pngReady(): string {
    return _pick(
      'PNG ready — overview and board sheets stitched into one tall image. Share or save it.',
      'PNG 已完成——總覽與各板放大圖已接成一張長圖，可分享或儲存。',
    );
  },
  get pngStageBoards(): string {
    return _pick('Rendering board sheets…', '產生各板圖面…');
  },
  get pngStageOverview(): string {
    return _pick('Rendering overview…', '準備總覽圖…');
  },
  get pngStageRendering(): string {
    return _pick('Rendering the chart…', '產生圖表…');
  },
  get pngStageStitching(): string {
    return _pick('Encoding the image (in background)…', '編碼圖片（背景處理中）…');
  },
  get printablePdf(): string {
    return _pick('Printable PDF', '可列印 PDF');
  },
  // Ends in a colon, so it is meant to be followed by something. There is no space or line break
  // at the end; whatever is appended has to bring its own separator.
  get shareBlurb(): string {
    return _pick(
      'Turn any photo into a bead chart with Vellomi:',
      '用 Vellomi 把照片變成串珠圖樣：',
    );
  },

  // Bead-along
  get beadAlong(): string {
    return _pick('Bead along', '跟著串珠');
  },
  get alongAllColours(): string {
    return _pick('All colours', '所有顏色');
  },
  get alongPickColour(): string {
    return _pick('Pick a colour below to bead it', '在下方選一個顏色開始串');
  },
  get alongHowTo(): string {
    return _pick(
      'Tap a bead, or drag along a row, once it is on the pegboard.',
      '珠子放上板後，點一下或沿著一列拖曳來標記。',
    );
  },
  get alongColourDone(): string {
    return _pick('Colour done', '這色完成');
  },
  get alongUndo(): string {
    return _pick('Undo mark', '復原標記');
  },
  get alongRowByRow(): string {
    return _pick('Row by row', '逐列');
  },
  get alongRowDone(): string {
    return _pick('Row done', '這列完成');
  },
  get alongRowUp(): string {
    return _pick('Row up', '上一列');
  },
  get alongRowDown(): string {
    return _pick('Row down', '下一列');
  },
  get alongPrevBoard(): string {
    return _pick('Previous board', '上一塊板');
  },
  get alongNextBoard(): string {
    return _pick('Next board', '下一塊板');
  },
  get alongMirrored(): string {
    return _pick('Mirrored · beading on the back', '已鏡像 · 從背面串');
  },
  get alongVolumeKeys(): string {
    return _pick('Volume keys step the row', '音量鍵可換列');
  },
  // This concerns marks of placed beads and not edits to the chart. A chart without hand edits can
  // still carry such progress, so the two warnings answer different questions.
  get alongDiscardMsg(): string {
    return _pick(
      'Beads on this chart are marked as placed. A new chart in its place will drop that progress.',
      '這張圖有已標記放好的珠子，換成新的圖會捨棄這些進度。',
    );
  },
  alongLeft: (n: number): string => _pick(`${_int(n)} left`, `剩 ${_int(n)} 顆`),
  alongPlaced: (n: number): string => _pick(`${_int(n)} placed`, `已放 ${_int(n)} 顆`),
  // Both numbers are printed as given, so the current row has to count from 1 for the last one to
  // read "Row 52 of 52".
  alongRowOf: (row: number, rows: number): string =>
    _pick(`Row ${_int(row)} of ${_int(rows)}`, `第 ${_int(row)} 列／共 ${_int(rows)} 列`),
  // The percentage is rounded down by `_percentDown`, so a single missing bead still shows: 2703
  // of 2704 works out at 99.96 and prints "99 %". A board without beads has a total of 0 and shows
  // "0 %". English puts a space before the percent sign and Chinese does not.
  alongBoardProgress: (board: number, placed: number, total: number): string =>
    _pick(
      `B${_int(board)} · ${_int(placed)} of ${_int(total)} placed · ${_int(_percentDown(placed, total))} %`,
      `B${_int(board)} · 已放 ${_int(placed)}／${_int(total)} · ${_int(_percentDown(placed, total))}%`,
    ),
  // The same line for the chart as a whole, without a board number. Pass sums over the chart here;
  // averaging the percentages of the boards would be wrong when boards hold different numbers of
  // beads.
  alongChartProgress: (placed: number, total: number): string =>
    _pick(
      `Whole chart · ${_int(placed)} of ${_int(total)} placed · ${_int(_percentDown(placed, total))} %`,
      `整張圖 · 已放 ${_int(placed)}／${_int(total)} · ${_int(_percentDown(placed, total))}%`,
    ),

  // Texts with values
  savedWithCode: (code: string): string => _pick(`Saved · code ${code}`, `已儲存 · 代碼 ${code}`),
  remixOfNote: (code: string): string =>
    _pick(
      `Remix of ${code} — credited automatically when you share.`,
      `改作自 ${code}——分享時會自動記錄出處。`,
    ),
  detectedLarger: (across: number, down: number): string =>
    _pick(
      `Detected piece is larger than the ${_int(across)}×${_int(down)} canvas — add boards to frame it.`,
      `偵測的圖案比 ${_int(across)}×${_int(down)} 畫布大——請增加板數以容納。`,
    ),
  // One of four texts for the outcome of reading the grid. This one is for no result at all, with
  // the numbers merely assumed; `recognizeTyped` is for numbers the user entered,
  // `recognizeUnsure` for a weak guess and `recognizeDetected` for a result with a stated
  // confidence.
  recognizeFallback: (cols: number, rows: number): string =>
    _pick(
      `Couldn't detect the grid — assumed ${_int(cols)} × ${_int(rows)}. Set columns/rows manually and re-run.`,
      `無法偵測格距——先用 ${_int(cols)} × ${_int(rows)}。請手動填欄/列再跑一次。`,
    ),
  recognizeTyped: (cols: number, rows: number): string =>
    _pick(
      `Using ${_int(cols)} × ${_int(rows)} as entered.`,
      `依輸入使用 ${_int(cols)} × ${_int(rows)}。`,
    ),
  recognizeUnsure: (cols: number, rows: number): string =>
    _pick(
      `Not sure of the grid — best guess ${_int(cols)} × ${_int(rows)}. Check the columns and rows and run again.`,
      `不確定格線——最佳推測為 ${_int(cols)} × ${_int(rows)}。請確認欄數與列數後再跑一次。`,
    ),
  // The confidence has to arrive as a whole percentage and not as a fraction: 87 prints "87%",
  // while 0.87 would print "0.87%", because nothing here multiplies or rounds.
  recognizeDetected: (cols: number, rows: number, pct: number): string =>
    _pick(
      `Auto-detected ${_int(cols)} × ${_int(rows)} (confidence ${_int(pct)}%). Adjust the grid numbers if it looks off.`,
      `自動偵測 ${_int(cols)} × ${_int(rows)}（信心 ${_int(pct)}%）——看起來不對就手動調整欄/列再跑一次。`,
    ),
  buildingToast: (kind: string): string => {
    // toUpperCase ignores the locale of the device, so a kind with an "i" gets a plain "I" even on
    // a Turkish system. "pdf" becomes "Building PDF…", and the same upper-case word serves both
    // languages.
    const upper = kind.toUpperCase();
    return _pick(`Building ${upper}…`, `正在產生 ${upper}…`);
  },
  // A function although it takes no arguments, so it is called with parentheses; without them the
  // caller would hand on the function and not the text. Both limits, 120000 beads and 16 boards,
  // are typed into the two strings and have to be kept equal to the ones the export enforces.
  exportTooLarge: (): string =>
    _pick(
      'Chart too large to export (limit 120000 beads / 16 boards). Reduce the board count or use a smaller pegboard.',
      '圖表太大，無法匯出（上限 120000 格、16 板）。請減少板數或改用較小的釘板。',
    ),
  pdfLegendTitle: (brand: string): string => _pick(`Bead list (${brand})`, `珠子清單（${brand}）`),
  // The range includes both ends: 1, 4, 6 and 52 give "Boards B1–B4 of 6 · 52 pegs/board". A page
  // with a single board repeats its number, as in "B3–B3". The size is printed as passed, without
  // being multiplied.
  pdfBoardsRange: (first: number, last: number, count: number, size: number): string =>
    _pick(
      `Boards B${_int(first)}–B${_int(last)} of ${_int(count)} · ${_int(size)} pegs/board`,
      `板 B${_int(first)}–B${_int(last)}（共 ${_int(count)} 板）· 每板 ${_int(size)} 格`,
    ),
  // Six numbers in a row look alike to the compiler, so the order has to be right at the call:
  // board number, its column and row, its width and height, then the peg size. For example 2, 2,
  // 1, 52, 40, 52 prints "Board B2 · column 2, row 1 · 52 × 40 · 52 pegs/board".
  pdfBoardMeta: (
    no: number,
    col: number,
    row: number,
    w: number,
    h: number,
    size: number,
  ): string =>
    _pick(
      `Board B${_int(no)} · column ${_int(col)}, row ${_int(row)} · ${_int(w)} × ${_int(h)} · ${_int(size)} pegs/board`,
      `板 B${_int(no)} · 第 ${_int(col)} 欄，第 ${_int(row)} 列 · ${_int(w)} × ${_int(h)} · 每板 ${_int(size)} 格`,
    ),
  // `side` is printed twice because the limit is the same in both directions. The number of boards
  // is not derived from it here, so the caller has to work it out for the chosen pegboard and pass
  // a pair that fits together.
  canvasLimitHint: (side: number, boards: number): string =>
    _pick(
      `A canvas is at most ${_int(side)} × ${_int(side)} beads: up to ${_int(boards)} boards a side at this pegboard size.`,
      `畫布最多 ${_int(side)} × ${_int(side)} 顆珠子：這個釘板規格每邊最多 ${_int(boards)} 塊板。`,
    ),
  // A shorter relative of `pdfBoardMeta`: English shortens the column to "col" and both languages
  // leave out the measurements, so it takes less room beside a board.
  pdfBoardLabel: (no: number, col: number, row: number): string =>
    _pick(
      `Board B${_int(no)} · col ${_int(col)}, row ${_int(row)}`,
      `板面 B${_int(no)} · 第 ${_int(col)} 欄，第 ${_int(row)} 列`,
    ),
  // Print options of the export sheet and the print pages of the PDF
  get printOptions(): string {
    return _pick('Print options', '列印選項');
  },
  get printCells(): string {
    return _pick('Board cells', '板面格子');
  },
  get printCellsCodes(): string {
    return _pick('Codes', '色號');
  },
  get printCellsColorSymbol(): string {
    return _pick('Colour + symbol', '顏色＋符號');
  },
  get printCellsSymbolMono(): string {
    return _pick('Symbols, black & white', '黑白符號');
  },
  get printCellsColorOnly(): string {
    return _pick('Colour only', '只有顏色');
  },
  get printPages(): string {
    return _pick('Board pages', '板面頁');
  },
  get printPagesStandard(): string {
    return _pick('Standard', '標準');
  },
  get printPagesFit(): string {
    return _pick('Fill the page', '填滿頁面');
  },
  // Of the three page layouts, this one promises a true scale, and `printActualHint`,
  // `printActualSize` and `printRuler` rest on that promise. The printed sheet can lie under a
  // pegboard only if the pegs line up.
  get printPagesActual(): string {
    return _pick('Actual size', '實際尺寸');
  },
  get printPaper(): string {
    return _pick('Paper', '紙張');
  },
  get printPaperA4(): string {
    return _pick('A4', 'A4 紙');
  },
  get printPaperLetter(): string {
    return _pick('US Letter', '美規 Letter 紙');
  },
  get printPortrait(): string {
    return _pick('Portrait', '直向');
  },
  get printLandscape(): string {
    return _pick('Landscape', '橫向');
  },
  get printMirror(): string {
    return _pick('Mirror for ironing', '鏡像（背面燙印用）');
  },
  get printMirrorHint(): string {
    return _pick(
      'Flips the chart left to right, to bead it from the side you iron.',
      '將圖樣左右翻轉，方便從要燙的那一面排珠。',
    );
  },
  get printMirroredTag(): string {
    return _pick('mirrored', '已鏡像');
  },
  get printActualHint(): string {
    return _pick(
      'Prints every peg at its real size; lay the sheet under a clear pegboard.',
      '以釘板實際尺寸列印；可將紙墊在透明釘板下。',
    );
  },
  get pdfColSymbol(): string {
    return _pick('Symbol', '符號');
  },
  get printSheetMap(): string {
    return _pick('Sheets of this board', '本板分頁');
  },
  // The length is part of the text, so the line drawn next to it has to measure exactly 100 mm on
  // paper. It lets the user notice that the printer has scaled the page, which would spoil an
  // actual-size sheet.
  get printRuler(): string {
    return _pick('10 cm: print at 100 %, no scaling', '10 公分：請以 100% 列印，不要縮放');
  },
  // Both ranges include their ends and are printed as given: 2, 4, 1, 52, 1, 40 yields "Board B2
  // of 4 · columns 1–52, rows 1–40". Bounds that count from 0 or exclude the last cell have to be
  // converted by the caller.
  printBoardHeader: (
    no: number,
    count: number,
    c0: number,
    c1: number,
    r0: number,
    r1: number,
  ): string =>
    _pick(
      `Board B${_int(no)} of ${_int(count)} · columns ${_int(c0)}–${_int(c1)}, rows ${_int(r0)}–${_int(r1)}`,
      `板 B${_int(no)}（共 ${_int(count)} 板）· 第 ${_int(c0)}–${_int(c1)} 欄，第 ${_int(r0)}–${_int(r1)} 列`,
    ),
  // Takes the same kind of ranges as `printBoardHeader`, but for one sheet of a board that is
  // spread over several. The English starts in lower case, so it reads as the continuation of a
  // line and not as a heading.
  printSheetPart: (i: number, n: number, c0: number, c1: number, r0: number, r1: number): string =>
    _pick(
      `sheet ${_int(i)} of ${_int(n)}: columns ${_int(c0)}–${_int(c1)}, rows ${_int(r0)}–${_int(r1)}`,
      `第 ${_int(i)}／${_int(n)} 張：第 ${_int(c0)}–${_int(c1)} 欄，第 ${_int(r0)}–${_int(r1)} 列`,
    ),
  // The pitch goes through String and not `_int` or `_real`, because it may be fractional and
  // should show no needless decimals: 2.6 prints "2.6 mm" and 5 prints "5 mm", where `_real` would
  // print "5.0 mm".
  printActualSize: (pitchMm: number): string =>
    _pick(`actual size, ${String(pitchMm)} mm pegs`, `實際尺寸，釘距 ${String(pitchMm)} mm`),
  // The number has to be the overlap that the page layout really uses. The user lays the grey pegs
  // of two sheets over each other, so a wrong figure would shift every sheet after the join.
  printOverlap: (pegs: number): string =>
    _pick(
      `The ${_int(pegs)} pegs marked grey at a join repeat on the next sheet: lay them over each other.`,
      `接縫處灰色標示的 ${_int(pegs)} 格會在下一張重複，對齊疊放即可。`,
    ),
  // My beads
  get myBeadsTitle(): string {
    return _pick('My beads', '我的珠子');
  },
  get myBeadsIntro(): string {
    return _pick(
      'Tick the colours you have. Add how many beads are in the box to see what to buy.',
      '勾選你擁有的顏色；填上盒中的數量，就能看到還要買多少。',
    );
  },
  myBeadsTicked: (ticked: number, total: number): string =>
    _pick(
      `${_int(ticked)} of ${_int(total)} colours ticked`,
      `已勾選 ${_int(ticked)}／${_int(total)} 色`,
    ),
  get myBeadsSearch(): string {
    return _pick('Search code, name or colour', '搜尋色號、名稱或顏色');
  },
  get myBeadsFamily(): string {
    return _pick('Colour family', '色系');
  },
  get familyAll(): string {
    return _pick('All', '全部');
  },
  get myBeadsOwnedOnly(): string {
    return _pick('Ticked', '已勾選');
  },
  myBeadsCountOf: (code: string): string =>
    _pick(`Beads of ${code} in the box`, `${code} 盒中數量`),
  get myBeadsCountHint(): string {
    return _pick('count', '數量');
  },
  // Refers to the colours on view, so with a search or a colour family active the action must
  // leave the hidden ones alone. `myBeadsClearAsk`, by contrast, speaks of every colour of the
  // brand.
  get myBeadsTickShown(): string {
    return _pick('Tick all shown', '勾選全部顯示的');
  },
  get myBeadsClear(): string {
    return _pick('Untick all', '全部取消');
  },
  // Names the brand because the loss is limited to it, and mentions the counts because they go
  // along with the ticks. Both facts belong in the question, as typed counts are tedious to enter
  // again.
  myBeadsClearAsk: (brand: string): string =>
    _pick(
      `Untick every ${brand} colour and forget their counts?`,
      `取消勾選所有 ${brand} 顏色並清除數量？`,
    ),
  get myBeadsImport(): string {
    return _pick('Import list', '匯入清單');
  },
  get myBeadsExportJson(): string {
    return _pick('Export JSON', '匯出 JSON');
  },
  get myBeadsExportCsv(): string {
    return _pick('Export CSV', '匯出 CSV');
  },
  get myBeadsExported(): string {
    return _pick('Bead list ready — share or save it.', '珠子清單已完成——可分享或儲存。');
  },
  get myBeadsNoMatch(): string {
    return _pick('No colour matches the search.', '沒有符合搜尋的顏色。');
  },
  get myBeadsImportTitle(): string {
    return _pick('Import bead codes', '匯入珠子色號');
  },
  // This is the only description of the input format the user gets: the separators, the optional
  // count after a code, and the rule that colours not listed keep their state. Any change to how
  // the text is read needs the same change here in both languages.
  get myBeadsImportHint(): string {
    return _pick(
      'Paste codes separated by spaces, commas or lines; a number after a code is its count (P01 20). Or choose a JSON or CSV file. Listed colours are ticked; the others stay as they are.',
      '貼上以空格、逗號或換行分隔的色號，色號後的數字是數量（P01 20）；也可選擇 JSON 或 CSV 檔。清單中的顏色會被勾選，其他顏色維持不變。',
    );
  },
  get myBeadsImportField(): string {
    return _pick('Bead codes', '珠子色號');
  },
  get myBeadsChooseFile(): string {
    return _pick('Choose file', '選擇檔案');
  },
  get myBeadsImportRun(): string {
    return _pick('Import', '匯入');
  },
  myBeadsImported: (n: number, brand: string): string =>
    _pick(
      `${_int(n)} ${brand} colours ticked from the list.`,
      `已從清單勾選 ${_int(n)} 色 ${brand}。`,
    ),
  // `codes` holds the ones to show and `more` the number left out of the list. "Q1" and "Q2" with
  // 3 more end in "Q1, Q2 and 3 more"; with 0 the addition disappears. The text also states that
  // nothing was imported, so it fits only an import that rejects the whole list when one code is
  // unknown.
  ownedUnknownCodes: (brand: string, codes: readonly string[], more: number): string =>
    _pick(
      `Not ${brand} codes: ${codes.join(', ')}${more > 0 ? ` and ${_int(more)} more` : ''}. Nothing was imported — fix or remove them and try again.`,
      `這些不是 ${brand} 的色號：${codes.join('、')}${more > 0 ? ` 等另 ${_int(more)} 個` : ''}。未匯入任何顏色——請修正或刪除後再試。`,
    ),
  // The faulty count is passed as text and shown just as it was typed, since it may not be a
  // number at all. The bounds 0 and 1000000 are part of both strings and must match the check that
  // leads to this message.
  ownedBadCount: (code: string, text: string): string =>
    _pick(
      `The count "${text}" for ${code} is not a whole number from 0 to 1000000.`,
      `${code} 的數量「${text}」不是 0 到 1000000 的整數。`,
    ),
  // Three failures are kept apart: text that could be read but holds no codes, a file with the
  // wrong kind of content (`ownedBadFile`), and a file that could not be read at all
  // (`ownedFileUnreadable`). Each points the user to a different remedy.
  get ownedNothingFound(): string {
    return _pick('No bead codes found in the text.', '文字中找不到珠子色號。');
  },
  get ownedBadFile(): string {
    return _pick('This file is not a bead list.', '這個檔案不是珠子清單。');
  },
  get ownedFileUnreadable(): string {
    return _pick('Could not read the file.', '無法讀取檔案。');
  },
  get onlyMyBeads(): string {
    return _pick('Only my beads', '只用我的珠子');
  },
  // The usual caption, worded for several colours. With none ticked use `onlyMyBeadsNone`, which
  // says where to tick some, and with exactly one use `onlyMyBeadsOne`, which warns that the chart
  // will have a single colour. The choice between them is left to the caller.
  onlyMyBeadsCaption: (n: number, brand: string): string =>
    _pick(
      `Converts with your ${_int(n)} ${brand} colours only.`,
      `只用你的 ${_int(n)} 色 ${brand} 珠子轉換。`,
    ),
  onlyMyBeadsNone: (brand: string): string =>
    _pick(
      `No ${brand} colours ticked yet — tick the ones you own in My beads.`,
      `尚未勾選任何 ${brand} 顏色——請到「我的珠子」勾選你擁有的顏色。`,
    ),
  onlyMyBeadsOne: (code: string): string =>
    _pick(
      `Only ${code} is ticked: every bead of the chart will be ${code}.`,
      `只勾選了 ${code}：圖中每顆珠子都會是 ${code}。`,
    ),
  get editMyBeads(): string {
    return _pick('Edit my beads', '編輯我的珠子');
  },
  get shortfallView(): string {
    return _pick('Against my beads', '對照我的珠子');
  },
  get countView(): string {
    return _pick('Bead count', '珠子數量');
  },
  get shortfallColour(): string {
    return _pick('Colour', '顏色');
  },
  get shortfallHave(): string {
    return _pick('Have', '已有');
  },
  get shortfallNeed(): string {
    return _pick('Need', '需要');
  },
  get shortfallLack(): string {
    return _pick('Lack', '不足');
  },
  // Beads come first in the arguments, then colours. The Chinese sentence turns them round: 120
  // and 3 give "120 beads of 3 colours" in English and 3 色共 120 顆 in Chinese, so the order in one
  // text says nothing about the other.
  shortfallToBuy: (beads: number, colours: number): string =>
    _pick(
      `To buy: ${_int(beads)} beads of ${_int(colours)} colours`,
      `需購買：${_int(colours)} 色共 ${_int(beads)} 顆`,
    ),
  get shortfallNone(): string {
    return _pick('You have every bead this chart needs.', '這張圖需要的珠子你都有了。');
  },
  // Explains a rule of the comparison: a ticked colour without a count is treated as sufficient
  // and adds nothing to the beads to buy. Without this note the user could take the tick for a
  // checked quantity.
  get shortfallUncounted(): string {
    return _pick(
      '✓ ticked in My beads without a count — taken as enough.',
      '✓ 已在「我的珠子」勾選但未填數量——視為足夠。',
    );
  },
  /** A derived colour family ("blue", "grey", …) with its shade, as plain words. */
  colorWordsLabel: (family: string, shade: string | null): string => {
    // The cast to a string record lets any string be used as the key. A family missing from the
    // table gives undefined, and the `??` then falls back to the key itself, so a new family shows
    // its raw name instead of "undefined". Note that the key "cyan" is shown as "Teal".
    const en =
      (
        {
          red: 'Red',
          orange: 'Orange',
          yellow: 'Yellow',
          green: 'Green',
          cyan: 'Teal',
          blue: 'Blue',
          purple: 'Purple',
          pink: 'Pink',
          brown: 'Brown',
          beige: 'Beige',
          white: 'White',
          grey: 'Grey',
          black: 'Black',
        } as Record<string, string>
      )[family] ?? family;
    // Has to hold the same keys as the English table. A family added only there would appear in
    // Chinese texts as its untranslated English key.
    const zh =
      (
        {
          red: '紅色',
          orange: '橙色',
          yellow: '黃色',
          green: '綠色',
          cyan: '青色',
          blue: '藍色',
          purple: '紫色',
          pink: '粉紅色',
          brown: '棕色',
          beige: '米色',
          white: '白色',
          grey: '灰色',
          black: '黑色',
        } as Record<string, string>
      )[family] ?? family;
    // The English colour word is lowered because it no longer starts the label: "blue" with
    // "light" gives "Light blue". The Chinese prefix is put straight in front, giving 淺藍色, and
    // needs no such change.
    if (shade === 'light') return _pick(`Light ${en.toLowerCase()}`, `淺${zh}`);
    if (shade === 'dark') return _pick(`Dark ${en.toLowerCase()}`, `深${zh}`);
    // Reached with null and with any shade other than the two above, so an unknown shade is
    // dropped silently and only the family is shown.
    return _pick(en, zh);
  },
  // Shopping list
  get shoppingListCsv(): string {
    return _pick('Shopping list (CSV)', '採購清單（CSV）');
  },
  get csvReady(): string {
    return _pick('Shopping list ready — share or save it.', '採購清單已完成——可分享或儲存。');
  },
  // The column titles of the shopping list follow the language, so a program that reads the file
  // cannot rely on fixed English headings. None of the five titles holds a comma, a quote or a
  // line break, so they fit a CSV row without quoting; keep it that way when rewording them.
  get csvCode(): string {
    return _pick('Code', '色號');
  },
  get csvName(): string {
    return _pick('Name', '名稱');
  },
  get csvCount(): string {
    return _pick('Count', '數量');
  },
  get csvOwned(): string {
    return _pick('Owned', '已有');
  },
  get csvPacks(): string {
    return _pick('Packs to order', '需訂購包數');
  },
  get editorMirrorView(): string {
    return _pick('Mirrored view', '鏡像檢視');
  },
  // Colours come first here and beads second, the reverse of `shortfallToBuy`. As both are
  // numbers, a call copied from one to the other compiles and prints the values in the wrong
  // places.
  pdfNote: (colours: number, beads: number): string =>
    _pick(
      `${_int(colours)} colours · ${_int(beads)} beads`,
      `${_int(colours)} 色 · 共 ${_int(beads)} 顆珠子`,
    ),
  codeLabel2: (code: string): string => _pick(`Code ${code}`, `代碼 ${code}`),
  // The note about the numbering at the end is fixed text and repeats what `b1Note` says in the
  // editor: B1 lies at the bottom left. With 3, 2 and 29 the line starts "Overview · 3 × 2 boards
  // · 29 pegs/board".
  pdfOverviewMeta: (across: number, down: number, size: number): string =>
    _pick(
      `Overview · ${_int(across)} × ${_int(down)} boards · ${_int(size)} pegs/board · boards numbered B1… (bottom-left origin)`,
      `總覽 · ${_int(across)} × ${_int(down)} 板 · 每板 ${_int(size)} 格 · 板號 B1…（左下起算）`,
    ),
  beadList: (n: number): string =>
    _pick(`Bead list (${_int(n)} colours)`, `珠子清單（${_int(n)} 色）`),
  // The distance goes through `_real`, so it shows a decimal even when it is whole: 10 prints
  // "10.0 km" and 7.5 prints "7.5 km". `_int` would state a whole number that the value need not
  // be.
  servesWithin: (place: string, km: number): string =>
    _pick(`${place} · serves within ${_real(km)} km`, `${place} · 服務半徑 ${_real(km)} 公里`),
  runBy: (name: string): string => _pick(`Run by ${name}`, `由 ${name} 經營`),
  sizeLabel: (size: number): string => {
    // `_int` does not round, so a fractional size has to be rounded first: 12.5 becomes 13 and
    // 12.4 becomes 12. The text is built once and used in both languages, which keeps the figure
    // the same in each.
    const n = _int(_roundHalfAway(size));
    return _pick(`Size: ${n}`, `尺寸：${n}`);
  },
  boardsXY: (across: number, down: number): string =>
    _pick(`Boards · ${_int(across)} × ${_int(down)}`, `板面 · ${_int(across)} × ${_int(down)}`),
  // Only the brand of the user's own beads is passed in; the brand that is sold is part of both
  // texts. The note suits charts made for a different brand, since it tells the user to supply
  // those beads.
  chartOnlyNote: (brand: string): string =>
    _pick(
      `Chart only — we sell Solvanta beads. Print and use with your own ${brand} beads.`,
      `僅圖紙 — 我們只販售 Solvanta 珠子。列印後使用你自己的 ${brand} 珠子。`,
    ),
};
