/** A page of vehicle posts as the backend sends it, for the reading and scrolling figures. */
export function vehiclePost(i: number) {
  // Posts 3 and 43 share city 3, so a long page repeats 40 cities. The same object sits in three
  // places of the post and is written out in full at each when serialized.
  const city = { id: i % 40, address: `City ${i % 40}` };
  // Values follow from the index, so two runs read identical data. Post 12 gets image ids 121 to
  // 123, which can't collide with another post's; posts 0, 10 and 20 are deprecated, and 0, 3 and
  // 6 are liked.
  return {
    id: i,
    user: {
      id: 10_000 + i,
      phone: "79001234567",
      role: "user",
      name: "Ivan",
      surname: "Petrov",
      nickname: `rider_${i}`,
      display_name: "Ivan P.",
      birth_at: "1990-03-12T00:00:00.000000Z",
      vehicle: { id: 50_000 + i, vehicle: { id: i, vin: "JTXAB12C3D4567890", title: "ATV", city } },
      avatar: { id: i, url: `https://cdn.example/avatars/${i}.jpg` },
      notifications: [
        { type: "news", active: true, label: "Новости" },
        { type: "chat", active: false, label: "Чаты" },
      ],
      transfers: [],
      status_comments: true,
      blocked: false,
    },
    is_liked: i % 3 === 0,
    city,
    title: `TARNEX ${i}`,
    status: i % 10 === 0 ? "deprecated" : "active",
    description: "Ride report and photos from the weekend trip. ".repeat(4),
    images: [1, 2, 3].map((n) => ({
      id: i * 10 + n,
      url: `https://cdn.example/posts/${i}/${n}.jpg`,
    })),
    vehicle: {
      id: i,
      vin: "JTXAB12C3D4567890",
      title: "TARNEX 1000",
      type: "atv",
      color: "red",
      city,
      image: { id: i, url: `https://cdn.example/vehicles/${i}.jpg` },
    },
    count_likes: i % 50,
    count_comments: i % 7,
  };
}

/** One page of `count` posts with a next link on `base`. */
export function vehiclePostsPage(count: number, base = "https://api") {
  // `next` is null, so this one page is the whole list and asks for no further read. `base`
  // changes the link texts, not the posts.
  return {
    data: Array.from({ length: count }, (_, i) => vehiclePost(i)),
    links: { first: `${base}/vehicles?cursor=`, next: null },
    meta: { path: `${base}/vehicles`, per_page: count, next_cursor: null },
  };
}
