/**
 * Server pages the app shows in its web-page window: plain HTML without scripts, served
 * without a key, with a policy that lets them load nothing from elsewhere.
 */
const SECTIONS: [string, string[]][] = [
  [
    '一、我们收集的信息',
    [
      '1. 注册与登录：当您注册或登录Qorvessa时，我们会收集您的手机号码、密码（以加密形式保存）及短信验证码，用于创建账号和验证身份。',
      '2. 个人资料：您可以自愿填写昵称、头像、性别、所在地区等信息；申请成为专家时，还需提供真实姓名、职称、执业机构及资质证明。',
      '3. 提问与解答：您提出的问题、上传的图片与语音、专家的解答内容，会保存在我们的服务器上，用于向您和有权查看的用户展示。',
      '4. 交易信息：购买课程、专题或付费提问时，我们会记录订单号、金额、时间与支付方式。支付由微信支付或支付宝完成，我们不会获取您的银行卡号或支付密码。',
      '5. 设备信息：为保障服务安全和正常运行，我们会读取设备型号、系统版本、网络类型及推送标识。',
    ],
  ],
  [
    '二、我们如何使用信息',
    [
      '1. 向您提供课程学习、专家问答、订阅、购物车、优惠券等服务。',
      '2. 向您发送解答提醒、审核结果、订单状态等必要的服务通知。',
      '3. 统计课程与问答的访问情况，改进内容推荐和产品体验；统计数据经过去标识化处理，不会识别到您个人。',
      '4. 防范欺诈、盗号等风险，保障您和其他用户的账号与资金安全。',
    ],
  ],
  [
    '三、设备权限',
    [
      '我们仅在您使用相关功能时申请对应权限：拍照或选择图片时申请相机和存储权限，录制语音提问或语音解答时申请麦克风和存储权限，扫描图书二维码时申请相机权限。您可以随时在系统设置中关闭，关闭后相应功能将无法使用，但不影响其他功能。',
    ],
  ],
  [
    '四、信息的共享与披露',
    [
      '我们不会向任何第三方出售您的个人信息。仅在以下情形下共享必要的信息：完成支付时向支付机构提供订单信息；您主动分享内容到微信、QQ或微博时，由相应平台处理分享内容；依照法律法规或有权机关的要求提供。',
    ],
  ],
  [
    '五、信息的存储与保护',
    [
      '您的个人信息存储于中华人民共和国境内的服务器。我们采用加密传输、访问控制和安全审计等措施保护您的信息，并仅在实现服务目的所必需的期限内保存。您注销账号后，我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
    ],
  ],
  [
    '六、您的权利',
    [
      '您可以在“我的”中查询、更正您的个人资料，在设置中清理缓存、退出登录或注销账号。如需复制或删除其他个人信息，可通过“联系我们”与我们取得联系，我们将在十五个工作日内答复。',
    ],
  ],
  [
    '七、未成年人保护',
    ['若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。'],
  ],
  [
    '八、政策的更新与联系我们',
    [
      '本政策如有更新，我们会在应用内显著位置提示您。如您对本政策有任何疑问、意见或建议，请发送邮件至 privacy@qorvessa.example.cn，或拨打客服电话 400-820-6618（工作日 9:00—18:00）。',
    ],
  ],
];

/**
 * Turns each markup character into its decimal reference, so "<" becomes "&#60;". One pass handles
 * all five characters, so the ampersands it produces are not escaped again; with both quotes
 * covered, the result also fits inside a quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Takes no input and builds the same page on each call. The title, the dates and the introduction
 * are written in the template below, while the numbered sections come from SECTIONS, so an edit to
 * the policy may touch both places.
 */
export function privacyPolicyHtml(): string {
  // Each section yields one heading followed by a paragraph per string: the first, with five
  // strings, gives one h2 and five p elements. Text is escaped piece by piece before the tags go
  // round it, so markup written into SECTIONS would appear literally.
  const body = SECTIONS.map(
    ([h, ps]) => `<h2>${escapeHtml(h)}</h2>\n${ps.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
  ).join('\n');
  // The body goes in unescaped because it is finished markup by now; escaping it here would show
  // its tags as text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qorvessa隐私政策</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 6px 0 4px; }
  .date { text-align: center; color: #999; font-size: 13px; margin-bottom: 14px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #05a896; }
  p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>Qorvessa隐私政策</h1>
<div class="date">更新日期：2024年3月1日　生效日期：2024年3月1日</div>
<p>Qorvessa（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Qorvessa健康课堂与专家问答服务时，如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。请您在使用我们的服务前仔细阅读并理解本政策。</p>
${body}
</body>
</html>`;
}
