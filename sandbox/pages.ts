/** The agreement pages the module opens in its web view, kept short and readable on a phone. */

function page(title: string, paragraphs: string[]): string {
  // Paragraphs go into the markup as they stand, so a literal `<` or `&` in a text has to be
  // written as an entity.
  const body = paragraphs.map((p) => `    <p>${p}</p>`).join("\n");
  // The title fills both the document title and the visible heading, so the two cannot differ.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1" />
    <title>${title}</title>
    <style>
      body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
      h1 { font-size: 19px; text-align: center; margin: 4px 0 16px; }
      p { margin: 0 0 12px; text-indent: 2em; word-break: break-all; }
      .note { color: #999; font-size: 13px; text-indent: 0; text-align: center; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
${body}
    <p class="note">（开发环境示例文本）</p>
  </body>
</html>
`;
}

/**
 * Built once when the module loads. The page test looks for exactly this title, so a change here
 * needs one there.
 */
export const privacyPolicyHtml = page("隐私政策", [
  "我们非常重视您的个人信息和隐私保护。本政策说明我们在您使用本应用时如何收集、使用、存储和保护您的个人信息。",
  "为完成账号注册、实名认证和任务结算，我们会收集您的手机号码、姓名、身份证件信息及收款账户信息；为记录任务执行情况，经您授权后我们会获取您的位置信息、相机和相册。",
  "我们仅在实现上述功能所必需的范围内使用您的信息，不会向无关第三方出售或提供。法律法规另有规定或经您同意的除外。",
  "您可以在应用内查询、更正您的个人信息，也可以申请注销账号。如对本政策有任何疑问，请通过客服邮箱与我们联系。",
]);

/**
 * Shares the layout with the privacy policy; each array entry becomes one indented paragraph,
 * followed by the centred sample-text note.
 */
export const serviceAgreementHtml = page("服务协议", [
  "欢迎使用本应用。在注册和使用前，请您仔细阅读本协议的全部内容；您点击同意或实际使用服务，即表示您已接受本协议。",
  "您应保证注册信息真实、准确，并妥善保管账号和密码；因您保管不善造成的损失由您自行承担。",
  "您承诺按照项目要求如实执行任务、提交资料，不得弄虚作假。平台有权对任务结果进行审核，并依据审核结果结算报酬。",
  "平台可根据业务需要更新本协议，更新后的协议将在应用内公布。若您不同意更新内容，可停止使用本服务。",
]);
