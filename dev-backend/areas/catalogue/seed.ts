/**
 * The catalogue a person can explore on the stand-in: problem categories (each also a tag that filters lists), the
 * two-level category tree, and thirty counsellors. Fields left out on purpose show the app's defaults.
 *
 * This is the one place a counsellor is defined: the profiles, the member accounts, chats, "my counsellors", reviews
 * and orders name a counsellor by id and take its name, picture and figures from here, so every screen agrees.
 */

export interface SeedCategory {
  id: number
  name: string
  /**
   * A picture address or a glyph keyword. "origin:" + a path becomes an absolute address on the server's own
   * origin when it is sent, so the "http://" form is served too.
   */
  icon?: string
}

export interface SeedTreeParent extends SeedCategory {
  /** Ids of categories below; one parent has none. */
  childIds?: number[]
}

export interface SeedCounsellor {
  id: number
  name: string
  avatar?: string
  cityName?: string
  practiceYears: number
  level: number
  /** Several titles joined by "、". */
  qualificationName?: string
  goodReviewRate?: number
  goodReviewCount?: number
  motto?: string
  specialties?: string[]
  /** Cents. */
  minPrice: number
  /** Categories whose list shows this counsellor. */
  tagIds: number[]
  /** Place in the recommended order; the home tab shows those that have one. */
  recommendRank?: number
}

const GROWTH_ICON =
  'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA0OCA0OCI+PHBhdGggZD0iTTI0IDQwVjIyIiBzdHJva2U9IiMyZjdkNmQiIHN0cm9rZS13aWR0aD0iMyIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIi8+PHBhdGggZD0iTTI0IDI1YzAtOC02LTEzLTE0LTEzIDAgOCA2IDEzIDE0IDEzWiIgZmlsbD0iIzVmYTg5NiIvPjxwYXRoIGQ9Ik0yNCAyMWMwLTcgNS0xMiAxMy0xMiAwIDctNSAxMi0xMyAxMloiIGZpbGw9IiM4ZmM0YjYiLz48L3N2Zz4='

export function seedCategories(): SeedCategory[] {
  return [
    { id: 101, name: '焦虑情绪', icon: '/static/img/home/category/anxiety.svg' },
    { id: 102, name: '抑郁情绪', icon: 'mood' },
    { id: 103, name: '亲密关系', icon: 'Heart' },
    { id: 104, name: '家庭关系', icon: 'family' },
    { id: 105, name: '职场压力', icon: 'briefcase' },
    { id: 106, name: '个人成长', icon: GROWTH_ICON },
    { id: 107, name: '睡眠障碍', icon: 'moon-sleep' },
    { id: 108, name: '亲子教育', icon: 'child' },
    { id: 109, name: '人际社交', icon: 'origin:/static/img/home/category/social.svg' },
    { id: 110, name: '情绪管理', icon: 'STRESS' },
    { id: 111, name: '自我认知' },
    { id: 112, name: '创伤疗愈', icon: 'leaf' },
  ]
}

export function seedCategoryTree(): SeedTreeParent[] {
  return [
    { id: 1, name: '情绪困扰', icon: 'mood', childIds: [101, 102, 110, 112] },
    { id: 2, name: '关系与家庭', icon: 'heart', childIds: [103, 104, 108, 109] },
    { id: 3, name: '职场与学业', icon: 'work', childIds: [105] },
    { id: 4, name: '自我成长', childIds: [106, 111] },
    { id: 5, name: '睡眠与身心', icon: 'sleep', childIds: [107] },
    { id: 6, name: '心理测评' },
  ]
}

const A = (n: number) => `/static/img/avatars/practitioners/p${String(n).padStart(2, '0')}.png`

export function seedCounsellors(): SeedCounsellor[] {
  return [
    // The three practitioner accounts of the member seed come first, with the same names.
    { id: 2001, name: '林医生', avatar: '/static/img/avatars/lin.png', cityName: '上海', practiceYears: 12, level: 3, qualificationName: '国家二级心理咨询师、注册系统督导师', goodReviewRate: 99, goodReviewCount: 326, motto: '每一种情绪都值得被温柔看见', specialties: ['焦虑缓解', '抑郁情绪', '情绪管理', '创伤疗愈'], minPrice: 29900, tagIds: [101, 102, 110, 112], recommendRank: 1 },
    { id: 2002, name: '周老师', avatar: '/static/img/avatars/zhou.png', cityName: '杭州', practiceYears: 8, level: 2, qualificationName: '婚姻家庭咨询师', goodReviewRate: 97, goodReviewCount: 158, motto: '关系里的每个人都在努力', specialties: ['亲密关系', '家庭关系', '亲子教育'], minPrice: 19900, tagIds: [103, 104, 108], recommendRank: 2 },
    { id: 2003, name: '陈医生', avatar: '/static/img/avatars/chen.png', cityName: '北京', practiceYears: 5, level: 1, qualificationName: '心理治疗师', goodReviewRate: 96, goodReviewCount: 41, motto: '好的睡眠，从放下开始', specialties: ['睡眠障碍', '焦虑缓解', '职场压力'], minPrice: 9900, tagIds: [107, 101, 105], recommendRank: 3 },
    { id: 2004, name: '苏婉清', avatar: A(2), cityName: '上海', practiceYears: 15, level: 3, qualificationName: '国家一级心理咨询师、精神科主治医师、EMDR 认证治疗师', goodReviewRate: 98.5, goodReviewCount: 512, motto: '创伤不是你的错，疗愈从被理解开始', specialties: ['创伤疗愈', '抑郁情绪', '焦虑缓解', '情绪管理', '自我认知', '睡眠障碍', '亲密关系', '个人成长'], minPrice: 45000, tagIds: [112, 102, 101, 110, 111, 107], recommendRank: 4 },
    { id: 2005, name: '王一鸣', avatar: A(1), cityName: '深圳', practiceYears: 7, level: 2, qualificationName: '国家二级心理咨询师', goodReviewRate: 95, goodReviewCount: 87, motto: '在压力里找到自己的节奏', specialties: ['职场压力', '职业规划', '情绪管理'], minPrice: 15900, tagIds: [105, 110], recommendRank: 5 },
    { id: 2006, name: '欧阳慕晴', avatar: A(4), cityName: '成都', practiceYears: 4, level: 1, qualificationName: '家庭教育指导师', goodReviewRate: 100, goodReviewCount: 23, motto: '陪孩子长大，也陪自己再长大一次', specialties: ['亲子教育', '家庭关系'], minPrice: 8800, tagIds: [108, 104], recommendRank: 6 },
    { id: 2007, name: '李思远', avatar: A(5), cityName: '南京', practiceYears: 10, level: 2, qualificationName: '注册心理师', goodReviewRate: 94, goodReviewCount: 203, motto: '认识自己，是一生的功课', specialties: ['自我认知', '个人成长', '人际社交'], minPrice: 25000, tagIds: [111, 106, 109], recommendRank: 7 },
    { id: 2008, name: '张小满', avatar: A(6), cityName: '广州', practiceYears: 2, level: 1, motto: '', specialties: ['焦虑缓解'], minPrice: 1, tagIds: [101] },
    { id: 2009, name: '赵明澈', avatar: A(7), cityName: '武汉', practiceYears: 20, level: 3, qualificationName: '主任医师、国家一级心理咨询师', goodReviewRate: 99, goodReviewCount: 688, motto: '慢慢来，比较快', specialties: ['抑郁情绪', '睡眠障碍', '情绪管理'], minPrice: 50000, tagIds: [102, 107, 110] },
    { id: 2010, name: '孙若溪', avatar: A(8), cityName: '上海', practiceYears: 6, level: 2, qualificationName: '国家二级心理咨询师、沙盘游戏治疗师', goodReviewRate: 96, goodReviewCount: 74, motto: '在沙盘里，说出说不出的话', specialties: ['亲子教育', '创伤疗愈', '个人成长', '自我认知'], minPrice: 18800, tagIds: [108, 112, 106, 111] },
    { id: 2011, name: '周子衿', avatar: A(3), cityName: '西安', practiceYears: 3, level: 1, qualificationName: '心理咨询师', goodReviewCount: 0, motto: '你的感受很重要', specialties: ['人际社交', '焦虑缓解'], minPrice: 6600, tagIds: [109, 101] },
    { id: 2012, name: '吴晓岚', avatar: A(10), cityName: '厦门', practiceYears: 9, level: 2, qualificationName: '婚姻家庭咨询师、注册心理师', goodReviewRate: 97, goodReviewCount: 131, motto: '好的关系，是两个人一起长大', specialties: ['亲密关系', '婚姻危机', '沟通技巧'], minPrice: 22000, tagIds: [103, 104] },
    { id: 2013, name: '郑可', practiceYears: 1, level: 1, minPrice: 3000, tagIds: [106] },
    { id: 2014, name: '冯嘉言', avatar: A(9), cityName: '北京', practiceYears: 11, level: 3, qualificationName: '临床心理学博士、注册督导师', goodReviewRate: 98, goodReviewCount: 276, motto: '理解你，是改变的起点', specialties: ['抑郁情绪', '焦虑缓解', '创伤疗愈', '自我认知', '情绪管理'], minPrice: 39900, tagIds: [102, 101, 112, 111, 110] },
    { id: 2015, name: '何静', avatar: A(2), cityName: '杭州', practiceYears: 5, level: 1, qualificationName: '国家三级心理咨询师', goodReviewRate: 92, goodReviewCount: 19, motto: '睡个好觉，是给自己的礼物', specialties: ['睡眠障碍', '情绪管理'], minPrice: 9000, tagIds: [107, 110] },
    { id: 2016, name: '马骁', avatar: A(1), cityName: '深圳', practiceYears: 8, level: 2, qualificationName: '职业生涯规划师、国家二级心理咨询师', goodReviewRate: 95, goodReviewCount: 66, motto: '卡住的时候，换个角度看看', specialties: ['职场压力', '个人成长', '职业规划'], minPrice: 16800, tagIds: [105, 106] },
    { id: 2017, name: '刘一诺', avatar: A(4), cityName: '上海', practiceYears: 4, level: 1, qualificationName: '心理咨询师', goodReviewCount: 0, specialties: [], minPrice: 5500, tagIds: [109] },
    { id: 2018, name: '陈慕白', avatar: A(7), cityName: '成都', practiceYears: 13, level: 3, qualificationName: '精神科副主任医师', goodReviewRate: 97, goodReviewCount: 402, motto: '药物与谈话，都是帮助你的方式', specialties: ['抑郁情绪', '焦虑缓解', '睡眠障碍'], minPrice: 35000, tagIds: [102, 101, 107] },
    { id: 2019, name: '杨柳依依', avatar: A(8), cityName: '南京', practiceYears: 6, level: 2, qualificationName: '国家二级心理咨询师', goodReviewRate: 93, goodReviewCount: 52, motto: '做自己，也可以很温柔', specialties: ['自我认知', '人际社交', '亲密关系'], minPrice: 12800, tagIds: [111, 109, 103] },
    { id: 2020, name: '黄天乐', avatar: A(5), cityName: '广州', practiceYears: 3, level: 1, goodReviewRate: 100, goodReviewCount: 8, motto: '一起把烦恼说出来', specialties: ['职场压力', '人际社交'], minPrice: 6800, tagIds: [105, 109] },
    { id: 2021, name: '宋雨桐', avatar: A(6), cityName: '武汉', practiceYears: 7, level: 2, qualificationName: '家庭治疗师、国家二级心理咨询师', goodReviewRate: 96, goodReviewCount: 99, motto: '家是讲爱的地方，也可以讲道理', specialties: ['家庭关系', '亲子教育', '亲密关系'], minPrice: 19900, tagIds: [104, 108, 103] },
    { id: 2022, name: '韩知行', avatar: A(9), cityName: '北京', practiceYears: 16, level: 3, qualificationName: '国家一级心理咨询师、中国心理学会注册督导师、精神分析取向治疗师', goodReviewRate: 99, goodReviewCount: 540, motto: '看见重复的模式，才能选择不同的路', specialties: ['自我认知', '个人成长', '亲密关系', '创伤疗愈'], minPrice: 60000, tagIds: [111, 106, 103, 112] },
    { id: 2023, name: '唐小棠', avatar: A(10), cityName: '厦门', practiceYears: 2, level: 1, qualificationName: '心理咨询师', goodReviewCount: 0, motto: '新手咨询师，用心陪伴每一次对话', specialties: ['焦虑缓解', '个人成长'], minPrice: 990, tagIds: [101, 106] },
    { id: 2024, name: '许安然', avatar: A(3), cityName: '西安', practiceYears: 9, level: 2, qualificationName: '注册心理师', goodReviewRate: 94, goodReviewCount: 118, motto: '安然地面对生活的起伏', specialties: ['情绪管理', '抑郁情绪', '睡眠障碍'], minPrice: 17600, tagIds: [110, 102, 107] },
    { id: 2025, name: '司马长风', avatar: A(1), cityName: '乌鲁木齐市天山区', practiceYears: 18, level: 3, qualificationName: '国家一级心理咨询师', goodReviewRate: 98, goodReviewCount: 301, motto: '人生没有白走的路，每一步都算数，每一次迷茫都是成长的前奏', specialties: ['职场压力', '个人成长', '自我认知', '情绪管理', '人际社交', '家庭关系'], minPrice: 42000, tagIds: [105, 106, 111, 110, 109, 104] },
    { id: 2026, name: '沈如初', avatar: A(2), cityName: '杭州', practiceYears: 5, level: 1, qualificationName: '国家三级心理咨询师', goodReviewRate: 91, goodReviewCount: 27, specialties: ['亲密关系', '焦虑缓解'], minPrice: 7700, tagIds: [103, 101] },
    { id: 2027, name: '顾北辰', avatar: A(5), practiceYears: 10, level: 2, qualificationName: '认知行为治疗师', goodReviewRate: 95, goodReviewCount: 143, motto: '想法改变了，感受也会跟着变', specialties: ['焦虑缓解', '抑郁情绪', '职场压力', '睡眠障碍'], minPrice: 23800, tagIds: [101, 102, 105, 107] },
    { id: 2028, name: '叶知秋', avatar: A(4), cityName: '上海', practiceYears: 4, level: 1, qualificationName: '艺术治疗师', goodReviewRate: 97, goodReviewCount: 15, motto: '用画笔说出心里的话', specialties: ['创伤疗愈', '亲子教育', '自我认知'], minPrice: 11000, tagIds: [112, 108, 111] },
    { id: 2029, name: '程远', avatar: A(7), cityName: '深圳', practiceYears: 6, level: 2, qualificationName: '国家二级心理咨询师', goodReviewRate: 93, goodReviewCount: 58, motto: '陪你走过低谷', specialties: ['抑郁情绪', '人际社交'], minPrice: 14500, tagIds: [102, 109] },
    { id: 2030, name: '白露', avatar: A(8), cityName: '成都', practiceYears: 3, level: 1, qualificationName: '心理咨询师', goodReviewRate: 100, goodReviewCount: 4, motto: '', specialties: ['睡眠障碍', '情绪管理', '焦虑缓解'], minPrice: 5000, tagIds: [107, 110, 101] },
  ]
}

let byId: Map<number, SeedCounsellor> | null = null

/** The counsellor with this id; another area naming an id the catalogue lacks is a fault of the seed itself. */
export function counsellorById(id: number): SeedCounsellor {
  byId ??= new Map(seedCounsellors().map((counsellor) => [counsellor.id, counsellor]))
  const counsellor = byId.get(id)
  if (!counsellor) throw new Error(`the catalogue seed has no counsellor ${id}`)
  return counsellor
}

/** Hours and sessions served, shown by the profile and by "my counsellors" alike. */
export function serviceFiguresOf(counsellor: SeedCounsellor): { serviceHours: number; serviceCount: number } {
  return {
    serviceHours: counsellor.practiceYears * 86 + (counsellor.id % 37),
    serviceCount: counsellor.practiceYears * 41 + (counsellor.id % 23),
  }
}
