/*
 * Builds three complete HTML documents as strings: a help page, a list of coupons and an
 * instruction. The texts and the coupons are constants, and the functions take no arguments and
 * keep no state, so repeated calls give the same string. The pages differ in the layout helper
 * they go through. The help page uses titledPage and the instruction uses docPage, which itself
 * ends in titledPage, so both send a title bar command as they load; the coupon list goes straight
 * to h5Page and sends none.
 */
import { docPage, escapeHtml, h5Page, titledPage } from "./layout";

/** Customer service: the common questions, then how to reach a person. */
export function customerServicePage(): string {
  // Pairs of question and answer, shown in this order. Both halves are escaped when they become a
  // details element, so write plain text here: a tag would appear on the page as typed.
  const questions: [string, string][] = [
    ["返现什么时候到账？", "在合作平台确认收货后，订单进入结算，返现一般在 7 至 15 天内转入“累计返现”。"],
    [
      "为什么我的订单没有返现？",
      "请确认是通过青橙宝典领券后下单；使用其他优惠、退款或维权成功的订单不计返现。",
    ],
    ["提现多久到账？", "提现申请成功后一般 1 个工作日内转入你绑定的微信零钱，节假日可能顺延。"],
    ["金币有什么用？", "在“来赚钱”完成任务获得的金币满 100 即可提现到微信。"],
    ["怎样注销账号？", "打开“我的 - 设置 - 账号安全与管理 - 注销账号”，按提示完成操作。"],
  ];
  return titledPage({
    title: "在线客服",
    style: `
      .greet { background: linear-gradient(135deg, #ff6a3d, #ff353e); color: #fff; padding: 18px 16px 22px; }
      .greet h1 { font-size: 18px; margin: 0 0 4px; }
      .greet p { margin: 0; opacity: .9; font-size: 13px; }
      details { border-bottom: 1px solid #f2f2f2; padding: 10px 0; }
      details:last-child { border-bottom: 0; }
      summary { font-size: 15px; list-style: none; }
      summary::after { content: "›"; float: right; color: #bbb; }
      details p { margin: 8px 0 0; color: #666; font-size: 13px; }
      .contact { display: flex; justify-content: space-between; align-items: center; }
      .contact a { color: #ff353e; text-decoration: none; }
    `,
    body: `
<div class="greet"><h1>你好，这里是青橙宝典客服</h1><p>常见问题都在这里，找不到答案可以联系我们</p></div>
<div class="card"><div class="muted">常见问题</div>
${questions.map(([q, a]) => `<details><summary>${escapeHtml(q)}</summary><p>${escapeHtml(a)}</p></details>`).join("\n")}
</div>
<div class="card contact"><div><div>人工客服</div><div class="muted">工作日 9:00 - 18:00，1 个工作日内回复</div></div><a href="mailto:kefu@qingcheng.example">发送邮件</a></div>
`,
  });
}

/**
 * The state does double work: it is the key into COUPON_STATES and also a CSS class of the card.
 * Renaming one means changing the label table and the style rules together.
 */
interface PhoneCoupon {
  amount: number;
  threshold: number;
  name: string;
  until: string;
  state: "usable" | "used" | "expired";
}

/**
 * Listed in display order. The until text is only printed, not compared with a clock, so a coupon
 * changes its look when its state is edited here.
 */
const PHONE_COUPONS: readonly PhoneCoupon[] = [
  { amount: 5, threshold: 100, name: "全国话费通用券", until: "2027.01.31", state: "usable" },
  { amount: 3, threshold: 50, name: "移动话费券", until: "2027.01.15", state: "usable" },
  { amount: 2, threshold: 30, name: "联通话费券", until: "2027.01.10", state: "usable" },
  { amount: 10, threshold: 200, name: "会员专享话费券", until: "2026.12.20", state: "used" },
  { amount: 1, threshold: 20, name: "新人话费券", until: "2026.11.30", state: "expired" },
];

/**
 * The Record type makes the compiler demand a label for a state newly added to PhoneCoupon.
 */
const COUPON_STATES: Record<PhoneCoupon["state"], string> = {
  usable: "可使用",
  used: "已使用",
  expired: "已过期",
};

/**
 * The phone-bill coupons of the orders page's first tab. It is shown inside that page, under the
 * page's own tab bar, so it asks for no title bar.
 */
export function memberDiscountPage(): string {
  // The first entry, amount 5 and threshold 100, becomes a "¥5" face with "满100元可用" below it and
  // "可使用" at the right.
  const rows = PHONE_COUPONS.map(
    (c) => `<div class="coupon ${c.state}" data-testid="phone-coupon">
  <div class="face"><div class="amount"><small>¥</small>${c.amount}</div><div class="rule">满${c.threshold}元可用</div></div>
  <div class="info"><div class="name">${escapeHtml(c.name)}</div><div class="muted">有效期至 ${c.until}</div></div>
  <div class="act">${COUPON_STATES[c.state]}</div>
</div>`,
  ).join("\n");
  // titledPage would add a setTitle call, which sends appbar_visible: true. In the style, ".used
  // .face" has two classes and so outranks ".face", which is what turns spent and expired coupons
  // grey.
  return h5Page({
    title: "话费券",
    style: `
      .coupon { display: flex; align-items: center; background: #fff; border-radius: 8px; margin: 10px 12px; overflow: hidden; }
      .face { width: 96px; padding: 14px 0; text-align: center; color: #fff; background: linear-gradient(135deg, #ff6a3d, #ff353e); }
      .amount { font-size: 26px; font-weight: 700; line-height: 1.1; }
      .amount small { font-size: 14px; margin-right: 1px; }
      .rule { font-size: 11px; opacity: .9; }
      .info { flex: 1; padding: 0 12px; }
      .name { font-size: 15px; color: #333; }
      .act { margin-right: 14px; font-size: 13px; color: #ff353e; }
      .used .face, .expired .face { background: #d6d6d6; }
      .used .act, .expired .act { color: #999; }
      .tip { text-align: center; color: #999; font-size: 12px; margin: 14px 0 20px; }
    `,
    body: `${rows}\n<div class="tip">话费券可在充值话费时抵扣，每笔订单限用一张</div>`,
  });
}

export function zeroPurchaseInstructionPage(): string {
  // With an empty intro and no date, docPage leaves both elements out. The "1." and "2." belong to
  // the texts, since docPage adds no numbers.
  return docPage("0元购说明", "", [
    [
      "什么是0元购",
      [
        "新用户在活动期内领券下单指定商品，确认收货后，实付金额以返利形式返回到“我的页”的返现中，相当于0元购买。",
      ],
    ],
    [
      "如何参与",
      [
        "1. 在商品页点击“领券购买”，跳转到平台领券下单；",
        "2. 10分钟内完成支付并返回青橙宝典；",
        "3. 在“我的页”查看返现进度。",
      ],
    ],
    [
      "注意事项",
      [
        "1. 下单时使用淘金币、集分宝、红包等抵扣将无法返现；",
        "2. 每位新用户限参与一次，退款或售后订单不返现；",
        "3. 返现在确认收货后到账，可在“我的页”提现。",
      ],
    ],
  ]);
}
