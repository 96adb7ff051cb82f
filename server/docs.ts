import { ENCYCLOPEDIA } from './samples';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * When framed by the app's browser web view, a document cannot be read across origins, so it
 * announces itself: the app learns that the page arrived and what its title is.
 */
const ANNOUNCE = `<script>
if (window.parent !== window) {
  window.parent.postMessage({ type: 'standin-doc-loaded', title: document.title, url: location.href }, '*');
}
</script>`;

function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 14px/1.7 sans-serif; color: #333; }
h1 { font-size: 18px; color: #4270ee; }
p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
${ANNOUNCE}
</body>
</html>
`;
}

const AGREEMENT = page('用户协议', [
  '欢迎使用识图。本协议是您与识图之间关于使用本应用服务所订立的协议，请您在使用前仔细阅读。',
  '一、服务内容：识图为您提供拍照识别物体、植物、动物、文字、证件和二维码等服务，识别结果仅供参考。',
  '二、账号：您可以使用微信账号登录。请妥善保管您的账号，因您保管不善造成的损失由您自行承担。',
  '三、用户行为：您不得利用本应用上传违法违规内容，不得干扰本应用的正常运行。',
  '四、识别记录：您保存的识别记录保存在服务器上，您可以随时查看或删除。',
  '五、协议变更：我们可能会适时修订本协议，修订后的协议将在应用内公布。',
  '本页面为测试环境的示例文本。',
]);

const PRIVACY = page('隐私协议', [
  '识图非常重视您的隐私。本协议说明我们如何收集、使用和保护您的个人信息。',
  '一、我们收集的信息：您上传用于识别的图片、设备标识符、应用版本和系统信息，以及您主动提交的反馈内容。',
  '二、信息的使用：上述信息仅用于提供识别服务、保存您的识别记录、改进产品和保障安全。',
  '三、信息的存储与保护：我们采取合理的安全措施保护您的信息，不会向无关第三方出售您的个人信息。',
  '四、您的权利：您可以删除识别记录、退出登录，或通过客服联系我们处理您的个人信息。',
  '本页面为测试环境的示例文本。',
]);

const PAGES = new Map<string, string>([
  ['/docs/agreement.html', AGREEMENT],
  ['/docs/privacy.html', PRIVACY],
  ...ENCYCLOPEDIA.map(
    (e) => [`/docs/baike/${e.slug}.html`, page(e.name, [e.description])] as [string, string],
  ),
]);

export const NOT_FOUND_PAGE = page('页面不存在', ['您访问的页面不存在。']);

/** The HTML of a document path, or undefined when there is none. */
export function documentAt(path: string): string | undefined {
  return PAGES.get(path);
}
