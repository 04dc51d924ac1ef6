// The seeded question bank: general-knowledge questions, each with its options in display order
// and the letter of the right one.

export interface BankQuestion {
  /**
   * The question text as players see it; startGame and the reviews send the stored title
   * unchanged.
   */
  title: string;
  /**
   * Two to four texts in display order, without letters: the position gives the letter, the first
   * being 'A'. Reordering them changes which text the right letter points to, so both must be
   * edited together.
   */
  options: readonly string[];
  /**
   * The type allows all four letters whatever the number of options, so the compiler does not
   * notice a 'C' on a question with two options. Grading compares the chosen option's letter with
   * the right one, so such a question could not be answered correctly.
   */
  right: 'A' | 'B' | 'C' | 'D';
}

/**
 * The letter for an option's position: index 0 is 'A' and index 3 is 'D'. There is no fifth
 * letter, so a question can have at most four options. The const assertion keeps the literal
 * types, which match those allowed for right.
 */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * To read an entry, turn right into a position: for the capital of China the options are 上海, 北京
 * and 南京 and right is 'B', so index 1, 北京, is correct. The order of entries does not set the order
 * in a game, since drawSubjects shuffles the ids. The number of questions does matter: it caps a
 * game's length, and extra time draws only questions the player has not met in that product, so a
 * small bank runs out sooner for someone who has played many games.
 */
export const questionBank: readonly BankQuestion[] = [
  { title: '中国最长的河流是哪一条？', options: ['黄河', '长江', '珠江', '淮河'], right: 'B' },
  { title: '一年中白昼最长的节气是？', options: ['春分', '夏至', '秋分', '冬至'], right: 'B' },
  { title: '“床前明月光”的作者是？', options: ['杜甫', '白居易', '李白', '王维'], right: 'C' },
  { title: '水在标准大气压下的沸点是多少摄氏度？', options: ['90', '100', '110', '120'], right: 'B' },
  { title: '太阳系中体积最大的行星是？', options: ['土星', '地球', '木星', '海王星'], right: 'C' },
  { title: '中国的首都是？', options: ['上海', '北京', '南京'], right: 'B' },
  { title: '人体最大的器官是？', options: ['肝脏', '皮肤', '大脑', '肺'], right: 'B' },
  { title: '我国古代四大发明不包括以下哪一项？', options: ['造纸术', '指南针', '火药', '算盘'], right: 'D' },
  { title: '彩虹共有几种颜色？', options: ['五种', '六种', '七种', '八种'], right: 'C' },
  { title: '熊猫的主要食物是？', options: ['竹子', '苹果', '鱼'], right: 'A' },
  { title: '世界上面积最大的大洋是？', options: ['大西洋', '印度洋', '太平洋', '北冰洋'], right: 'C' },
  { title: '端午节有吃哪种传统食品的习俗？', options: ['月饼', '粽子', '汤圆', '饺子'], right: 'B' },
  { title: '一个星期有几天？', options: ['五天', '七天'], right: 'B' },
  { title: '光在真空中的速度约为每秒多少千米？', options: ['30万', '3万', '300万', '3000'], right: 'A' },
  { title: '《红楼梦》的作者一般认为是？', options: ['施耐庵', '罗贯中', '吴承恩', '曹雪芹'], right: 'D' },
  { title: '地球自转一周大约需要多长时间？', options: ['12小时', '24小时', '一个月', '一年'], right: 'B' },
  { title: '植物进行光合作用主要吸收哪种气体？', options: ['氧气', '氮气', '二氧化碳', '氢气'], right: 'C' },
  {
    title: '珠穆朗玛峰位于哪条山脉？',
    options: ['喜马拉雅山脉', '昆仑山脉', '天山山脉', '阿尔卑斯山脉'],
    right: 'A',
  },
  { title: '围棋棋盘上纵横各有多少条线？', options: ['15', '17', '19', '21'], right: 'C' },
  {
    title: '中国传统节日中秋节是农历哪一天？',
    options: ['正月十五', '五月初五', '七月初七', '八月十五'],
    right: 'D',
  },
  { title: '化学元素符号“Fe”代表哪种元素？', options: ['铜', '铁', '铝', '锌'], right: 'B' },
  { title: '哪种动物被称为“沙漠之舟”？', options: ['马', '骆驼', '大象'], right: 'B' },
  { title: '奥运会五环标志中共有几个环？', options: ['四个', '五个', '六个', '七个'], right: 'B' },
  {
    title: '“三人行，必有我师焉”出自哪部典籍？',
    options: ['《论语》', '《孟子》', '《大学》', '《中庸》'],
    right: 'A',
  },
  { title: '人体正常体温大约是多少摄氏度？', options: ['35', '37', '39', '41'], right: 'B' },
  {
    title: '秦始皇统一六国是在哪一年？',
    options: ['公元前221年', '公元前206年', '公元前111年', '公元25年'],
    right: 'A',
  },
  { title: '世界上陆地面积最大的国家是？', options: ['中国', '美国', '加拿大', '俄罗斯'], right: 'D' },
  { title: '计算机中“CPU”指的是？', options: ['中央处理器', '内存', '硬盘', '显示器'], right: 'A' },
  { title: '蜜蜂酿蜜主要采集花的什么？', options: ['花粉', '花蜜', '花瓣'], right: 'B' },
  { title: '一公斤等于多少克？', options: ['100克', '1000克', '10000克', '500克'], right: 'B' },
  {
    title: '我国第一部纪传体通史是？',
    options: ['《史记》', '《汉书》', '《资治通鉴》', '《战国策》'],
    right: 'A',
  },
  { title: '音乐中的简谱“1”唱作？', options: ['do', 're', 'mi', 'sol'], right: 'A' },
  { title: '声音在哪种介质中无法传播？', options: ['空气', '水', '钢铁', '真空'], right: 'D' },
  {
    title: '“春眠不觉晓”的下一句是？',
    options: ['处处闻啼鸟', '夜来风雨声', '花落知多少', '疑是地上霜'],
    right: 'A',
  },
  { title: '足球比赛中每队上场的球员通常是几人？', options: ['9人', '10人', '11人', '12人'], right: 'C' },
  { title: '月球绕地球公转一周大约需要多少天？', options: ['7天', '15天', '27天', '365天'], right: 'C' },
  {
    title: '哪种维生素主要靠晒太阳由人体合成？',
    options: ['维生素A', '维生素C', '维生素D', '维生素K'],
    right: 'C',
  },
  { title: '西湖位于哪座城市？', options: ['苏州', '杭州', '南京', '无锡'], right: 'B' },
  {
    title: '“不入虎穴，焉得虎子”说的是哪位历史人物？',
    options: ['班超', '张骞', '霍去病', '岳飞'],
    right: 'A',
  },
  { title: '钢琴标准的琴键一共有多少个？', options: ['66', '76', '88', '96'], right: 'C' },
  { title: '二十四节气中第一个节气是？', options: ['立春', '雨水', '惊蛰', '春分'], right: 'A' },
  { title: '青藏高原被称为“世界屋脊”，对吗？', options: ['对', '不对'], right: 'A' },
  { title: '成年人的恒牙一般有多少颗（含智齿）？', options: ['24颗', '28颗', '32颗', '36颗'], right: 'C' },
  { title: '我国面积最大的省级行政区是？', options: ['西藏', '内蒙古', '青海', '新疆'], right: 'D' },
  { title: '“卧薪尝胆”的主人公是？', options: ['勾践', '夫差', '项羽', '刘邦'], right: 'A' },
  { title: '地球大气中含量最多的气体是？', options: ['氧气', '氮气', '二氧化碳'], right: 'B' },
  { title: '篮球比赛中一次投中三分线外的球得几分？', options: ['1分', '2分', '3分', '4分'], right: 'C' },
  { title: '京剧脸谱中红色通常代表什么性格？', options: ['忠勇', '奸诈', '凶猛', '神怪'], right: 'A' },
  {
    title: '世界上最大的沙漠（不含极地）是？',
    options: ['戈壁沙漠', '撒哈拉沙漠', '塔克拉玛干沙漠', '阿拉伯沙漠'],
    right: 'B',
  },
  {
    title: '一场足球比赛的标准时长（不含补时和加时）是？',
    options: ['60分钟', '80分钟', '90分钟', '120分钟'],
    right: 'C',
  },
  {
    title: '“海内存知己，天涯若比邻”的作者是？',
    options: ['王勃', '王之涣', '孟浩然', '李商隐'],
    right: 'A',
  },
  { title: '人体血液中负责运输氧气的是？', options: ['白细胞', '红细胞', '血小板', '血浆'], right: 'B' },
  { title: '我国的国宝动物是？', options: ['金丝猴', '大熊猫', '东北虎', '丹顶鹤'], right: 'B' },
  { title: '哪座城市被称为“山城”？', options: ['重庆', '成都', '昆明', '贵阳'], right: 'A' },
  { title: '电灯泡的发明通常归功于？', options: ['牛顿', '爱迪生', '爱因斯坦', '瓦特'], right: 'B' },
  { title: '一年有多少个月份有31天？', options: ['5个', '6个', '7个', '8个'], right: 'C' },
  { title: '《西游记》中孙悟空的师父是？', options: ['唐僧', '猪八戒', '沙僧', '观音'], right: 'A' },
  { title: '茶叶原产于哪个国家？', options: ['印度', '日本', '中国', '斯里兰卡'], right: 'C' },
  {
    title: '“一带一路”倡议中的“一路”指？',
    options: ['丝绸之路经济带', '21世纪海上丝绸之路', '京港澳高速'],
    right: 'B',
  },
];
